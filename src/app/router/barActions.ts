// What the navigation-bar buttons do, apart from drawing them (the tests drive these through the buttons).
import type { BoundCreators } from '@/app/hooks';
import type { Navigator, RootState } from '@/state/types';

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
