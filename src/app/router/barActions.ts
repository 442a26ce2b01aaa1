// What the navigation-bar buttons do, apart from drawing them (the tests drive these through the buttons).
import type { BoundCreators } from '@/screens/hooks';
import { isLoading } from '@/state/reportStatus';
import type { Navigator, RootState } from '@/state/types';
import type { LoadStatus } from '@/types/status';

export type BarCreators = Pick<
  BoundCreators,
  | 'contextSearchOpen'
  | 'contextSearchClose'
  | 'contextSetSearch'
  | 'contextSortSelectionOpen'
  | 'networksRefreshData'
  | 'offersRefreshData'
>;

/** The list a search button reloads after clearing the search. */
export type SearchList = 'networks' | 'offers';

const RELOADS: Readonly<Record<SearchList, (creators: BarCreators) => unknown>> = {
  networks: (creators) => creators.networksRefreshData(),
  offers: (creators) => creators.offersRefreshData(),
};

/** Opens the search bar; pressed again it closes it, first clearing a search (and reloading the list) if there was one. */
export function pressSearch(state: RootState, creators: BarCreators, list: SearchList): void {
  const { isSearchVisible, currentSearch } = state.context;
  if (!isSearchVisible) {
    creators.contextSearchOpen();
    return;
  }
  if (currentSearch) {
    creators.contextSetSearch('');
    RELOADS[list](creators);
  }
  creators.contextSearchClose();
}

/** How each scene's back button leaves it. */
export type BackKind = 'plain' | 'offers' | 'networkDashboard' | 'offerDetails';

/**
 * What leaving a scene does before the scene below is shown, whichever way back was taken: the
 * report scenes put the search back as the scene below expects it. True when the scene below is
 * then to be handed the latest state.
 */
export function leaveScene(
  kind: BackKind,
  getState: () => RootState,
  creators: Pick<BarCreators, 'contextSetSearch' | 'contextSearchClose'>,
): boolean {
  switch (kind) {
    case 'offers':
      // The networks list gets its own last search back.
      creators.contextSetSearch(getState().context.lastSearch);
      return true;
    case 'networkDashboard':
    case 'offerDetails':
      creators.contextSearchClose();
      return true;
    default:
      return false;
  }
}

/** The bar's back button: leaves the scene in its own way, then goes back. */
export function pressBack(
  kind: BackKind,
  getState: () => RootState,
  creators: Pick<BarCreators, 'contextSetSearch' | 'contextSearchClose'>,
  navigator: Navigator,
): void {
  if (leaveScene(kind, getState, creators)) navigator.pop({ refresh: getState() });
  else navigator.pop();
}

/** The navigation actions of a way back that the bar's button did not take (system back key, swipe). */
const SYSTEM_BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

export interface SystemBackEvent {
  data: { action: { type: string } };
}

/**
 * `beforeRemove` of a scene with its own way back. Steps the app's navigator takes (the bar's
 * button, resets, returns to a tab's first scene) are left alone: the button already left the scene.
 * `handOn` lays the latest state over the scene below.
 */
export function systemBackListener(
  kind: BackKind,
  getState: () => RootState,
  creators: Pick<BarCreators, 'contextSetSearch' | 'contextSearchClose'>,
  isAppStep: () => boolean,
  handOn: (state: RootState) => void,
): (event: SystemBackEvent) => void {
  return (event) => {
    if (!SYSTEM_BACK_ACTIONS.has(event.data.action.type) || isAppStep()) return;
    if (leaveScene(kind, getState, creators)) handOn(getState());
  };
}

/** The report scenes, which the web refreshes from their bar (and the key r) instead of a pull. */
export type RefreshScene = 'dashboard' | 'networks' | 'networkDashboard' | 'offers' | 'offerDetails';

export type RefreshCreators = Pick<
  BoundCreators,
  | 'dashboardRefreshRequest'
  | 'dashboardRefreshData'
  | 'networksRefreshRequest'
  | 'networksRefreshData'
  | 'networksNetworkRefreshRequest'
  | 'networksNetworkRefreshData'
  | 'offersRefreshRequest'
  | 'offersRefreshData'
  | 'offersOfferRefreshRequest'
  | 'offersOfferRefreshData'
>;

interface SceneRefresh {
  /** The scene's load, which a refresh must not run beside. */
  load: (state: RootState) => LoadStatus;
  /** What a pull to refresh on the scene does. */
  run: (creators: RefreshCreators) => void;
}

const REFRESHES: Readonly<Record<RefreshScene, SceneRefresh>> = {
  dashboard: {
    load: (state) => state.dashboard.load.status,
    run: (c) => {
      c.dashboardRefreshRequest(true);
      void c.dashboardRefreshData();
    },
  },
  networks: {
    load: (state) => state.networks.listLoad.status,
    run: (c) => {
      c.networksRefreshRequest(true);
      void c.networksRefreshData();
    },
  },
  networkDashboard: {
    load: (state) => state.networks.selectedLoad.status,
    run: (c) => {
      c.networksNetworkRefreshRequest(true);
      void c.networksNetworkRefreshData();
    },
  },
  offers: {
    load: (state) => state.offers.listLoad.status,
    run: (c) => {
      c.offersRefreshRequest(true);
      void c.offersRefreshData();
    },
  },
  offerDetails: {
    load: (state) => state.offers.offerLoad.status,
    run: (c) => {
      c.offersOfferRefreshRequest(true);
      void c.offersOfferRefreshData();
    },
  },
};

export function isRefreshScene(name: string | undefined): name is RefreshScene {
  return name !== undefined && Object.prototype.hasOwnProperty.call(REFRESHES, name);
}

/** Refreshes the scene as a pull would; nothing while its data are loading already. */
export function pressRefresh(scene: RefreshScene, state: RootState, creators: RefreshCreators): void {
  const refresh = REFRESHES[scene];
  if (isLoading(refresh.load(state))) return;
  refresh.run(creators);
}

/** The key that refreshes, unless the user is typing or means a browser shortcut (Ctrl+R and the like). */
export function isRefreshKey(event: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  repeat?: boolean;
  target?: unknown;
}): boolean {
  if (event.key !== 'r' && event.key !== 'R') return false;
  if (event.ctrlKey || event.metaKey || event.altKey || event.repeat) return false;
  const target = event.target as { tagName?: string; isContentEditable?: boolean } | null | undefined;
  const tag = target?.tagName?.toLowerCase();
  return !(tag === 'input' || tag === 'textarea' || tag === 'select' || target?.isContentEditable);
}
