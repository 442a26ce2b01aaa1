// The scenes' addresses in the browser: a readable path per scene, the date range in the query of
// the scenes that have one. Paths name the records a scene shows by id (an account by the digest of
// its id, which holds the e-mail); the router sets the state from them (linkedScenes).
import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { accountAddressId, addressFormOf } from '@/core/accountAddress';
import { isSceneKey, type RootStackParamList, type SceneIds, type SceneKey } from '@/core/scenes';
import type { RootState } from '@/state/types';

export const RANGE_QUERY = 'range';

/** The path of each scene; the home tabs and the networks stack add no segment of their own. */
export const SCENE_PATHS = {
  launch: '',
  home: {
    screens: {
      dashboard: 'dashboard',
      networkDetails: {
        initialRouteName: 'networks',
        screens: {
          networks: 'networks',
          networkDashboard: 'networks/:network',
          offers: 'networks/:network/offers',
          offerDetails: 'networks/:network/offers/:offer',
        },
      },
      accounts: 'settings',
    },
  },
  loginAccount: 'sign-in',
  privacyPolicy: 'privacy',
  contact: 'networks/:network/contact',
  loginAddAccount: 'add-network',
} as const;

type LinkConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
const CONFIG: LinkConfig = { screens: SCENE_PATHS } as LinkConfig;

/** A scene named by an address, with the ids its path carries. */
export interface SceneLink {
  scene: SceneKey;
  ids: SceneIds<'network' | 'offer'>;
  /** The date range key of the query, if any. */
  range?: string;
}

/** The scenes that can be shown before any network is signed in. */
const SIGNED_OUT_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>(['loginAccount', 'privacyPolicy']);

/** The scenes whose figures are for a date range: only their addresses carry it. */
const RANGE_SCENES: ReadonlySet<string> = new Set<SceneKey>(['dashboard', 'networks', 'networkDashboard', 'offers', 'offerDetails']);

export const needsSignIn = (link: SceneLink): boolean => !SIGNED_OUT_SCENES.has(link.scene);

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The scene an address names; none for the bare address, the launch scene and unknown paths. */
export function parseLink(path: string): SceneLink | undefined {
  let parsed;
  try {
    parsed = stateFromPath(path, CONFIG);
  } catch {
    return undefined;
  }
  const focused = parsed ? findFocusedRoute(parsed) : undefined;
  if (!focused || !isSceneKey(focused.name) || focused.name === 'launch') return undefined;
  const params = (focused.params ?? {}) as Record<string, unknown>;
  const ids: SceneLink['ids'] = {};
  if (text(params.network)) ids.network = text(params.network);
  if (text(params.offer)) ids.offer = text(params.offer);
  return { scene: focused.name, ids, range: text(params[RANGE_QUERY]) };
}

// ---------------------------------------------------------------------------------------------
// States that open a linked scene, with the scenes a user would have come through below it

interface PartialRoute {
  name: string;
  params?: object;
  state?: PartialStack;
}

interface PartialStack {
  index: number;
  routes: PartialRoute[];
}

const stack = (...routes: PartialRoute[]): PartialStack => ({ index: routes.length - 1, routes });

function networkStack(scene: SceneKey, { network, offer }: SceneLink['ids']): PartialStack {
  const way: PartialRoute[] = [{ name: 'networks' }];
  if (network === undefined) return stack(...way);
  const withNetwork = { network };
  way.push({ name: 'networkDashboard', params: withNetwork });
  if (scene === 'networkDashboard' || scene === 'contact') return stack(...way);
  way.push({ name: 'offers', params: withNetwork });
  if (scene === 'offerDetails' && offer !== undefined) way.push({ name: 'offerDetails', params: { network, offer } });
  return stack(...way);
}

const home = (tab: PartialRoute): PartialRoute => ({ name: 'home', state: stack(tab) });

/** The whole history that shows the linked scene; signed out, it starts at the sign-in scene. */
export function linkedState({ scene, ids }: SceneLink, signedIn: boolean): PartialStack {
  if (!signedIn) return scene === 'privacyPolicy' ? stack({ name: 'loginAccount' }, { name: 'privacyPolicy' }) : stack({ name: 'loginAccount' });
  switch (scene) {
    case 'dashboard':
    case 'accounts':
      return stack(home({ name: scene }));
    case 'privacyPolicy':
    case 'loginAddAccount':
      return stack(home({ name: 'accounts' }), { name: scene });
    case 'contact':
      if (ids.network === undefined) break;
      return stack(home({ name: 'networkDetails', state: networkStack(scene, ids) }), { name: 'contact', params: { network: ids.network } });
    case 'networkDetails':
    case 'networks':
    case 'networkDashboard':
    case 'offers':
    case 'offerDetails':
      return stack(home({ name: 'networkDetails', state: networkStack(scene, ids) }));
    default:
      break;
  }
  return stack(home({ name: 'dashboard' }));
}

// ---------------------------------------------------------------------------------------------
// The path of the state shown

interface RouteLike {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: RouteLike[] };
}

/** What a route's params give its address: titles and the range marker are not part of it. */
const ADDRESS_LEFT_OUT = new Set(['title', 'backTitle', RANGE_QUERY]);

function forAddress<S extends { routes: object[] }>(state: S, root: RootState): S {
  return {
    ...state,
    routes: (state.routes as RouteLike[]).map((route) => {
      const params = Object.fromEntries(Object.entries(route.params ?? {}).filter(([key]) => !ADDRESS_LEFT_OUT.has(key)));
      // A scene a creator has just opened gets its ids from the state it was opened for. The web's
      // store has no report slices before the sign-in (see startStore.ts): then nothing is open.
      const network = (root.networks as RootState['networks'] | undefined)?.networkId;
      if (/^(networkDashboard|offers|offerDetails|contact)$/.test(route.name) && !params.network && network) {
        params.network = accountAddressId(network);
      }
      if (typeof params.network === 'string') params.network = addressFormOf(params.network);
      const offer = (root.offers as RootState['offers'] | undefined)?.offer?.Offer?.id;
      if (route.name === 'offerDetails' && !params.offer && offer !== undefined && offer !== null) params.offer = String(offer);
      return {
        ...route,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? forAddress(route.state, root) : undefined,
      };
    }),
  };
}

/** The address of the state shown, with the current date range on a scene that has one (the first range is left out). */
export function addressOf(state: Parameters<typeof pathFromState>[0], root: RootState): string {
  const path = pathFromState(forAddress(state, root), CONFIG);
  const range = root.context.currentDateRange.key;
  const shown = findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0])?.name;
  if (range === root.context.selectionDateRanges[0]?.key || !shown || !RANGE_SCENES.has(shown)) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${RANGE_QUERY}=${encodeURIComponent(range)}`;
}

/**
 * The linking of the web build. The navigator opens linked scenes itself once the app has started
 * (see the router), so the container starts at the launch scene whatever the address; an address
 * met later (a browser entry from before a reload) opens its scene, or the first scene when it needs
 * a sign-in the app does not have.
 */
export function createLinking(getState: () => RootState): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: CONFIG,
    getPathFromState: (state) => addressOf(state, getState()),
    getStateFromPath: (path) => {
      const link = parseLink(path);
      const signedIn = getState().login.networks !== null;
      const shown = link && (signedIn || !needsSignIn(link)) ? link : { scene: 'dashboard' as const, ids: {} };
      return linkedState(shown, signedIn) as ReturnType<typeof stateFromPath>;
    },
  };
}
