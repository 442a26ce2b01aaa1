/*
 * Drives the app's navigator over an in-memory navigation tree in which the real stack and tab
 * routers compute each next state, so a test can check both the actions sent and the scene they
 * lead to. `setup` wraps a start tree in a fake container reference; each dispatched action
 * replaces that reference's state, while recorded steps and the scene props store show the rest.
 * Nested navigators do not mount by themselves here: a test that needs them replaces `ref.state`
 * with the result of `mountNavigators` and then calls `navigator.onStateChange()`, in that order.
 */
import {
  StackRouter,
  TabRouter,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
  type Router,
} from '@react-navigation/native';

import {
  AppNavigator,
  popToAndRefresh,
  REFRESH_DELAY_MS,
  resetStateFor,
  routeKeysOf,
  ScenePropsStore,
  type NavigationRefLike,
} from './navigator';
import type { SceneStep } from '@/core/scenes';

// Jest hoists this call above the imports, so modules loaded for this test get the silent logger
// from the start.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

// A navigation tree as the container holds it, built with the real v7 routers' state shapes.
interface FakeRoute {
  key: string;
  name: string;
  params?: object;
  /**
   * Absent while the nested navigator has not mounted. After a reset it may hold a partial state
   * without a key, which `withoutUnmounted` hides and `mountNavigators` completes.
   */
  state?: FakeState;
}
interface FakeState {
  key: string;
  type: 'stack' | 'tab';
  index: number;
  routeNames: string[];
  routes: FakeRoute[];
  /**
   * Routers mark a complete state with `stale: false`; a partial one lacks the mark and has to be
   * rehydrated, which `apply` decides by this field.
   */
  stale: false;
  preloadedRoutes?: FakeRoute[];
  history?: { type: 'route'; key: string }[];
  preloadedRouteKeys?: string[];
}

const ROOT_NAMES = ['launch', 'home', 'loginAccount', 'privacyPolicy', 'contact', 'loginAddAccount'];
/**
 * The order matters: `home(0 | 1 | 2)` uses the position in this list as the tab index, and the
 * first name is where freshly mounted tabs start.
 */
const HOME_NAMES = ['dashboard', 'networkDetails', 'accounts'];
const DETAIL_NAMES = ['networks', 'networkDashboard', 'offers', 'offerDetails'];

/**
 * Keys follow from the names, so tests can ask for 'offers-key' directly. A name should therefore
 * appear once per tree. Routes that the routers add themselves get generated keys instead.
 */
const route = (name: string, state?: FakeState, params?: object): FakeRoute => ({ key: `${name}-key`, name, state, params });

/**
 * The last route given is the focused one, as on a real stack: ['networks', 'offers'] gives index
 * 1, with offers on top.
 */
function stack(key: string, routeNames: string[], routes: FakeRoute[]): FakeState {
  return { key, type: 'stack', index: routes.length - 1, routeNames, routes, stale: false, preloadedRoutes: [] };
}

function root(...routes: FakeRoute[]): FakeState {
  return stack('root-stack', ROOT_NAMES, routes);
}

/** The home tabs on `tab`; the networks tab's stack holds `details`, or is not mounted when none are given. */
function home(tab: 0 | 1 | 2, details?: string[], params?: Record<string, object>): FakeRoute {
  // Without `details` this stays undefined and the networks tab counts as not mounted. So
  // `home(0)` has no details stack to target, while `home(0, ['networks'])` has one hidden behind
  // the dashboard tab.
  const detailStack = details && stack('details-stack', DETAIL_NAMES, details.map((name) => route(name, undefined, params?.[name])));
  const state: FakeState = {
    key: 'home-tabs',
    type: 'tab',
    index: tab,
    routeNames: HOME_NAMES,
    routes: [route('dashboard'), route('networkDetails', detailStack), route('accounts')],
    stale: false,
    history: [],
    preloadedRouteKeys: [],
  };
  return route('home', state);
}

function routerFor(state: FakeState): Router<NavigationState, NavigationAction> {
  const router = state.type === 'tab' ? TabRouter({}) : StackRouter({});
  return router as unknown as Router<NavigationState, NavigationAction>;
}

/**
 * No initial params and no id functions are configured, so routes carry just the params an action
 * or a partial state gives them.
 */
const routerOptions = (state: FakeState) => ({
  routeNames: state.routeNames,
  routeParamList: {} as ParamListBase,
  routeGetIdList: {},
});

/** Applies a targeted action to its navigator with the real router, as the container would. */
function apply(state: FakeState, action: NavigationAction): FakeState | null {
  if (state.key === action.target) {
    const router = routerFor(state);
    const next = router.getStateForAction(state as unknown as NavigationState, action, routerOptions(state));
    if (next === null) return null;
    // A reset hands back a partial state. Rehydrating gives its routes keys, as the container
    // would, but leaves the states nested inside them partial until `mountNavigators` runs.
    const settled = next.stale === false ? next : router.getRehydratedState(next, routerOptions(state));
    return { ...(settled as unknown as FakeState), routeNames: state.routeNames };
  }
  for (let i = 0; i < state.routes.length; i += 1) {
    const child = state.routes[i].state;
    const next = child && apply(child, action);
    // The first child that handles the action ends the search; its siblings are carried over as
    // the same objects.
    if (next) return { ...state, routes: state.routes.map((r, j) => (j === i ? { ...r, state: next } : r)) };
  }
  return null;
}

function withoutUnmounted(state: FakeState): FakeState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      if (!r.state) return r;
      // A state without a key comes from a reset whose nested navigator has not mounted yet, so it
      // is cut off here, together with everything below it.
      return r.state.key ? { ...r, state: withoutUnmounted(r.state) } : { ...r, state: undefined };
    }),
  };
}

class FakeNavigationRef implements NavigationRefLike {
  /**
   * Tests set this to false to play a container that has not mounted yet.
   */
  ready = true;
  readonly dispatched: NavigationAction[] = [];

  /**
   * Public and writable, because tests swap in the mounted tree between navigator calls.
   */
  constructor(public state: FakeState) {}

  isReady = () => this.ready;

  // Like the real container, it reports a nested state only once its navigator has mounted.
  getRootState = () => withoutUnmounted(this.state) as unknown as NavigationState;

  /**
   * Records the action before applying it, so a failing one still shows in `dispatched`. It is
   * stricter than the container: an action without a target, or one that no router handles, throws
   * and fails the test.
   */
  dispatch = (action: NavigationAction) => {
    this.dispatched.push(action);
    if (!action.target) throw new Error(`untargeted ${action.type}`);
    const next = apply(this.state, action);
    if (!next) throw new Error(`${action.type} not handled`);
    this.state = next;
  };
}

/**
 * The recorder collects the steps the navigator reports, in order. `scenes` is the navigator's own
 * props store, the one its refreshes write to.
 */
function setup(state: FakeState) {
  const ref = new FakeNavigationRef(state);
  const navigator = new AppNavigator(ref, new ScenePropsStore());
  const steps: SceneStep[] = [];
  navigator.setStepRecorder((step) => steps.push(step));
  return { ref, navigator, steps, scenes: navigator.scenes };
}

/**
 * Routes that hold a navigator of their own, by route name. `tab` picks the router; a route not
 * listed here is a plain scene and mounts nothing.
 */
const NESTED: Record<string, { names: string[]; tab: boolean }> = {
  home: { names: HOME_NAMES, tab: true },
  networkDetails: { names: DETAIL_NAMES, tab: false },
};

/**
 * Covers both forms a nested state can have: partial, where the keys may be missing, and mounted,
 * where the navigator has its key.
 */
type PartialLike = { key?: string; index?: number; routes: { name: string; key?: string; params?: object }[] };

/**
 * What nested navigators do when they mount: take over their partial state, or the scene their
 * params ask for (over their first scene), or start on their first scene; each route gets a key.
 */
function mountNavigators(state: FakeState): FakeState {
  const mountRoute = (r: FakeRoute): FakeRoute => {
    const nested = NESTED[r.name];
    if (!nested) return r;
    let child = r.state as PartialLike | undefined;
    // A state with a key is already mounted and is kept, so mounting the same tree again gives no
    // new keys at this level.
    if (!child?.key) {
      const options = { routeNames: nested.names, routeParamList: {} as ParamListBase, routeGetIdList: {} };
      const router = (nested.tab ? TabRouter({}) : StackRouter({})) as unknown as Router<NavigationState, NavigationAction>;
      const wanted = r.params as { screen?: string; params?: object } | undefined;
      const asked = wanted?.screen ? { name: wanted.screen, params: wanted.params } : undefined;
      // A partial state left by a reset wins over the params. For a stack, the asked scene goes
      // over the first one: screen 'networkDashboard' gives networks and networkDashboard with
      // index 1. For tabs, the asked tab alone is enough, since the tab router fills in the others
      // and finds the focused one by name.
      const partial =
        child ?? (asked && { index: nested.tab ? 0 : 1, routes: nested.tab ? [asked] : [{ name: nested.names[0] }, asked] });
      child = (partial ? router.getRehydratedState(partial as never, options) : router.getInitialState(options)) as PartialLike;
    }
    const mounted = child as unknown as FakeState;
    // Recurses after the navigator has its routes, so the details stack inside freshly mounted
    // home tabs is mounted in the same call.
    return { ...r, state: { ...mounted, routeNames: nested.names, routes: mounted.routes.map(mountRoute) } };
  };
  return { ...state, routes: state.routes.map(mountRoute) };
}

/** The key of the route shown, from the root down. */
function shownRouteKey(state: FakeState): string {
  let current = state.routes[state.index];
  while (current.state) current = current.state.routes[current.state.index];
  return current.key;
}

/** The names of the focused routes from the root down. */
function focused(state: FakeState | undefined): string[] {
  // Stops at the first route without a nested state, so home tabs that have not mounted give just
  // ['home'].
  const names: string[] = [];
  let current = state;
  while (current) {
    const r = current.routes[current.index];
    names.push(r.name);
    current = r.state;
  }
  return names;
}

/**
 * Reduces the actions to the three fields the tables spell out.
 */
const actionsOf = (ref: FakeNavigationRef) => ref.dispatched.map((a) => ({ type: a.type, target: a.target, payload: a.payload }));

describe('goTo', () => {
  it.each([
    {
      name: 'a root scene is pushed on the root stack',
      start: root(home(2)),
      key: 'privacyPolicy',
      props: {},
      actions: [{ type: 'PUSH', target: 'root-stack', payload: { name: 'privacyPolicy' } }],
      shown: ['privacyPolicy'],
    },
    {
      name: 'the add-network modal opens over settings',
      start: root(home(2)),
      key: 'loginAddAccount',
      props: {},
      actions: [{ type: 'PUSH', target: 'root-stack', payload: { name: 'loginAddAccount' } }],
      shown: ['loginAddAccount'],
    },
    {
      name: "a network's dashboard is pushed on the networks tab with its title",
      start: root(home(1, ['networks'])),
      key: 'networkDashboard',
      props: { title: 'Demo Network' },
      actions: [{ type: 'PUSH', target: 'details-stack', payload: { name: 'networkDashboard', params: { title: 'Demo Network' } } }],
      shown: ['home', 'networkDetails', 'networkDashboard'],
    },
    {
      name: 'a scene of another tab brings that tab forward first',
      start: root(home(0, ['networks'])),
      key: 'offers',
      props: { backTitle: 'Demo' },
      actions: [
        { type: 'JUMP_TO', target: 'home-tabs', payload: { name: 'networkDetails' } },
        { type: 'PUSH', target: 'details-stack', payload: { name: 'offers', params: { backTitle: 'Demo' } } },
      ],
      shown: ['home', 'networkDetails', 'offers'],
    },
    {
      name: 'a scene under a root scene closes it first',
      start: root(home(1, ['networks']), route('contact')),
      key: 'networkDashboard',
      props: { title: 'N' },
      actions: [
        { type: 'POP_TO', target: 'root-stack', payload: { name: 'home', merge: true } },
        { type: 'PUSH', target: 'details-stack', payload: { name: 'networkDashboard', params: { title: 'N' } } },
      ],
      shown: ['home', 'networkDetails', 'networkDashboard'],
    },
  ])('$name', ({ start, key, props, actions, shown }) => {
    const { ref, navigator, steps } = setup(start);

    navigator.goTo(key, props);

    // `toEqual` treats an undefined field as absent, so the rows with empty props accept a payload
    // whose `params` is missing or undefined.
    expect(actionsOf(ref)).toEqual(actions);
    // Only the tail of the focused path is compared, as long as the row's `shown` list.
    expect(focused(ref.state).slice(-shown.length)).toEqual(shown);
    expect(steps).toEqual([{ kind: 'goTo', key, props }]);
  });

  // A navigator that has not mounted has no key to target, so a second action could not reach it.
  // The one action therefore carries the remaining way as nested params, and `initial: false`
  // keeps the navigator's first scene underneath.
  it.each([
    {
      name: 'the networks tab not opened yet gets the rest of the way as nested params',
      start: root(home(0)),
      key: 'networkDashboard',
      action: {
        type: 'JUMP_TO',
        target: 'home-tabs',
        payload: { name: 'networkDetails', params: { screen: 'networkDashboard', params: { title: 'T' }, initial: false } },
      },
    },
    {
      name: 'the home tabs not in the history are pushed carrying the tab',
      start: root(route('loginAccount')),
      key: 'accounts',
      action: { type: 'PUSH', target: 'root-stack', payload: { name: 'home', params: { screen: 'accounts', params: { title: 'T' }, initial: false } } },
    },
  ])('$name', ({ start, key, action }) => {
    const { ref, navigator } = setup(start);
    navigator.goTo(key, { title: 'T' });
    expect(actionsOf(ref)).toEqual([action]);
  });

  it.each([
    { name: 'home', key: 'home', shown: ['home', 'dashboard'] },
    { name: 'the sign-in', key: 'loginAccount', shown: ['loginAccount'] },
    { name: 'settings, through the home tabs', key: 'accounts', shown: ['home', 'accounts'] },
    { name: 'an offer, over the networks list', key: 'offers', shown: ['home', 'networkDetails', 'offers'] },
  ])('"reset" to $name replaces the whole history', ({ key, shown }) => {
    const { ref, navigator, scenes, steps } = setup(root(home(1, ['networks', 'offers']), route('loginAddAccount')));
    // Gives the old offers scene a revision above zero, so the check for zero after the reset
    // shows that its entry was dropped along with the old history.
    scenes.lay('offers-key', { login: {} });

    navigator.goTo(key, { type: 'reset' });

    const [action] = ref.dispatched;
    expect(ref.dispatched).toHaveLength(1);
    expect([action.type, action.target]).toEqual(['RESET', 'root-stack']);
    expect(ref.state.routes.map((r) => r.name)).toEqual([shown[0]]);
    // Nested navigators take their part when they mount; the real tab and stack routers read it so.
    const nested = ref.state.routes[0].state;
    // For offers, the partial tabs list networkDetails alone at index 0; rehydrating puts it back
    // at its place among the three tabs, and its name is then compared with `shown[1]`. The scene
    // inside the tab is covered by the next test.
    if (shown.length > 1) {
      // Without a nested state the tabs start on their first tab.
      const tabs = nested && TabRouter({}).getRehydratedState(nested as never, { routeNames: HOME_NAMES, routeParamList: {}, routeGetIdList: {} });
      expect(tabs ? tabs.routes[tabs.index].name : HOME_NAMES[0]).toBe(shown[1]);
    }
    expect(scenes.get('offers-key').revision).toBe(0);
    // The `type: 'reset'` entry selects the kind of step and is not passed on as a property, so
    // the props are empty.
    expect(steps).toEqual([{ kind: 'reset', key, props: {} }]);
  });

  it('keeps the list under an offer opened with "reset"', () => {
    // Each index counts within the routes listed beside it, not within all tabs: networkDetails is
    // the second tab but stands at 0 here. Networks lies at 0 under offers at 1, which leaves a
    // scene to go back to.
    expect(resetStateFor('offers', { backTitle: 'B' })).toEqual({
      index: 0,
      routes: [
        {
          name: 'home',
          state: {
            index: 0,
            routes: [
              {
                name: 'networkDetails',
                state: { index: 1, routes: [{ name: 'networks' }, { name: 'offers', params: { backTitle: 'B' } }] },
              },
            ],
          },
        },
      ],
    });
  });

  // Nothing is dispatched and no step is recorded, so an unknown key leaves no trace in the
  // history or the record.
  it('ignores an unknown scene', () => {
    const { ref, navigator, steps } = setup(root(home(0)));
    navigator.goTo('nowhere');
    expect(ref.dispatched).toEqual([]);
    expect(steps).toEqual([]);
  });
});

describe('popTo', () => {
  it.each([
    {
      name: 'the networks list from an offer',
      start: root(home(1, ['networks', 'offers', 'offerDetails'])),
      key: 'networks',
      actions: [{ type: 'POP_TO', target: 'details-stack', payload: { name: 'networks', merge: true } }],
      shown: ['home', 'networkDetails', 'networks'],
    },
    {
      name: 'the networks list from the dashboard tab, keeping the tab stack',
      start: root(home(0, ['networks', 'networkDashboard'])),
      key: 'networks',
      actions: [
        { type: 'JUMP_TO', target: 'home-tabs', payload: { name: 'networkDetails' } },
        { type: 'POP_TO', target: 'details-stack', payload: { name: 'networks', merge: true } },
      ],
      shown: ['home', 'networkDetails', 'networks'],
    },
    {
      name: 'the dashboard tab from the networks tab',
      start: root(home(1, ['networks', 'offers'])),
      key: 'dashboard',
      actions: [{ type: 'JUMP_TO', target: 'home-tabs', payload: { name: 'dashboard' } }],
      shown: ['home', 'dashboard'],
    },
    {
      name: 'the networks list with a modal above the tabs',
      start: root(home(1, ['networks', 'networkDashboard']), route('contact')),
      key: 'networks',
      actions: [
        { type: 'POP_TO', target: 'root-stack', payload: { name: 'home', merge: true } },
        { type: 'POP_TO', target: 'details-stack', payload: { name: 'networks', merge: true } },
      ],
      shown: ['home', 'networkDetails', 'networks'],
    },
    {
      name: 'a root scene that is not in the history, which replaces the current one',
      start: root(route('loginAccount')),
      key: 'launch',
      actions: [{ type: 'POP_TO', target: 'root-stack', payload: { name: 'launch', merge: true } }],
      shown: ['launch'],
    },
  ])('$name', ({ start, key, actions, shown }) => {
    const { ref, navigator, steps } = setup(start);

    navigator.popTo(key);

    expect(actionsOf(ref)).toEqual(actions);
    expect(focused(ref.state).slice(-shown.length)).toEqual(shown);
    // Trees that start with home end with home alone, because anything above it was closed. In the
    // last row the target is not in the history, so launch takes the place of loginAccount and the
    // count stays at 1.
    expect(ref.state.routes).toHaveLength(start.routes[0].name === 'home' ? 1 : start.routes.length);
    expect(steps).toEqual([{ kind: 'popTo', key }]);
  });

  // `popTo` sends no params of its own; `merge: true` in its action is what lets the title given
  // earlier survive the return.
  it('keeps the params of the scene it returns to', () => {
    const { ref, navigator } = setup(root(home(1, ['networks', 'networkDashboard', 'offers'], { networkDashboard: { title: 'Demo' } })));
    navigator.popTo('networkDashboard');
    const details = ref.state.routes[0].state?.routes[1].state;
    expect(details?.routes.map((r) => [r.name, r.params])).toEqual([
      ['networks', undefined],
      ['networkDashboard', { title: 'Demo' }],
    ]);
  });

  // There is no details stack to send a POP_TO to yet, so the jump to the tab names the list as
  // the screen to open.
  it('opens the networks tab at its list when the tab was never shown', () => {
    const { ref, navigator } = setup(root(home(0)));
    navigator.popTo('networks');
    expect(actionsOf(ref)).toEqual([
      { type: 'JUMP_TO', target: 'home-tabs', payload: { name: 'networkDetails', params: { screen: 'networks', initial: false } } },
    ]);
  });
});

describe('pop', () => {
  it('closes the current scene of the deepest stack and lays the properties over the scene below', () => {
    const { ref, navigator, scenes, steps } = setup(root(home(1, ['networks', 'offers'])));
    const state = { context: { currentSearch: 'x' } };

    navigator.pop({ refresh: state });

    expect(actionsOf(ref)).toEqual([{ type: 'POP', target: 'details-stack', payload: { count: 1 } }]);
    expect(focused(ref.state)).toEqual(['home', 'networkDetails', 'networks']);
    // The object under `refresh` is unwrapped: its fields become the scene's properties directly.
    expect(scenes.get('networks-key').props).toEqual(state);
    // The step names the scene that comes into view, not the one that was closed.
    expect(steps).toEqual([{ kind: 'pop', key: 'networks' }]);
  });

  it('closes a modal over the tabs even when a hidden tab has a deeper stack', () => {
    // The hidden networks tab also has a scene it could close, so choosing by depth alone would
    // pop offers unseen and leave the modal open. The choice has to follow the focused path.
    const { ref, navigator, scenes } = setup(root(home(2, ['networks', 'offers']), route('loginAddAccount')));

    navigator.pop({ refresh: { login: 1 } });

    expect(actionsOf(ref)).toEqual([{ type: 'POP', target: 'root-stack', payload: { count: 1 } }]);
    expect(focused(ref.state)).toEqual(['home', 'accounts']);
    expect(scenes.get('accounts-key').props).toEqual({ login: 1 });
    expect(scenes.get('offers-key').revision).toBe(0);
  });

  it('does nothing when there is no scene to go back to', () => {
    // Both the root stack and the details stack hold a single route, so neither has anything to
    // pop.
    const { ref, navigator, steps } = setup(root(home(1, ['networks'])));
    navigator.pop();
    expect(ref.dispatched).toEqual([]);
    expect(steps).toEqual([]);
  });
});

describe('refresh', () => {
  it('redraws only the current scene; a hidden one keeps what it was last handed', () => {
    const { ref, navigator, scenes, steps } = setup(root(home(1, ['networks', 'offers'])));
    const first = { login: 'a', context: 'c' };
    const second = { login: 'b' };

    navigator.refresh(first);
    // Kept across the later refreshes to show that a snapshot already handed out does not change
    // afterwards.
    const afterFirst = scenes.get('offers-key');
    navigator.refresh();
    navigator.refresh(second);

    expect(ref.dispatched).toEqual([]);
    expect(afterFirst.props).toEqual(first);
    // Fields are merged over the earlier ones: login goes from 'a' to 'b' while context stays 'c'.
    // The refresh without fields still counts, which makes the revision 3.
    expect(scenes.get('offers-key').props).toEqual({ login: 'b', context: 'c' });
    expect(scenes.get('offers-key').revision).toBe(3);
    expect(scenes.get('networks-key').revision).toBe(0);
    // The record names the fields only: the whole state inside the state would nest without end.
    expect(steps).toEqual([
      { kind: 'refresh', key: 'offers', fields: ['login', 'context'] },
      { kind: 'refresh', key: 'offers', fields: [] },
      { kind: 'refresh', key: 'offers', fields: ['login'] },
    ]);
  });

  it('tells subscribers and hands out a new snapshot only on change', () => {
    const { navigator, scenes } = setup(root(home(0)));
    const listener = jest.fn();
    const unsubscribe = scenes.subscribe(listener);
    const before = scenes.get('dashboard-key');

    navigator.refresh({ a: 1 });
    const after = scenes.get('dashboard-key');
    unsubscribe();
    navigator.refresh();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    // Two reads without a change in between must give the same object, even for a scene that has
    // had no refresh.
    expect(scenes.get('accounts-key')).toBe(scenes.get('accounts-key'));
  });
});

describe('refresh before a nested navigator has mounted', () => {
  it.each([
    { name: 'home after a reset', start: root(route('launch')), go: (n: AppNavigator) => n.goTo('home', { type: 'reset' }), scene: 'dashboard' },
    {
      name: 'an offer opened with a reset',
      start: root(route('launch')),
      go: (n: AppNavigator) => n.goTo('offers', { type: 'reset' }),
      scene: 'offers',
    },
    {
      name: 'settings after a reset',
      start: root(home(1, ['networks', 'offers'])),
      go: (n: AppNavigator) => n.goTo('accounts', { type: 'reset' }),
      scene: 'accounts',
    },
    {
      name: "a network's dashboard on the networks tab never shown",
      start: root(home(0)),
      go: (n: AppNavigator) => n.goTo('networkDashboard', { title: 'T' }),
      scene: 'networkDashboard',
    },
    {
      name: 'settings pushed over the sign-in',
      start: root(route('loginAccount')),
      go: (n: AppNavigator) => n.goTo('accounts'),
      scene: 'accounts',
    },
    { name: 'the networks tab opened at its list', start: root(home(0)), go: (n: AppNavigator) => n.popTo('networks'), scene: 'networks' },
  ])('records $name as the scene shown and hands it the fields once mounted', ({ start, go, scene }) => {
    const { ref, navigator, scenes, steps } = setup(start);
    go(navigator);
    // A refresh dispatches nothing, so this is also the tree both refreshes find: the target scene
    // is recorded by name but has no mounted route yet.
    const before = ref.state;
    navigator.refresh({ login: 1 });
    navigator.refresh({ context: 2 });

    expect(steps.slice(-2)).toEqual([
      { kind: 'refresh', key: scene, fields: ['login'] },
      { kind: 'refresh', key: scene, fields: ['context'] },
    ]);
    // The waiting fields must not land on an outer route such as home in the meantime, so every
    // key of the unmounted tree still has revision 0.
    expect(routeKeysOf(before as unknown as NavigationState).filter((key) => scenes.get(key).revision > 0)).toEqual([]);

    // Same order as in the running app: the navigators mount first, then the state change is
    // reported, and only then is there a route key to hand the fields to.
    ref.state = mountNavigators(ref.state);
    navigator.onStateChange();
    expect(focused(ref.state).at(-1)).toBe(scene);
    expect(scenes.get(shownRouteKey(ref.state)).props).toEqual({ login: 1, context: 2 });
    // Handed over once: a later mount changes nothing.
    navigator.onStateChange();
    // One revision for two refreshes shows that the waiting fields were merged and laid in one go,
    // and that the second report added nothing.
    expect(scenes.get(shownRouteKey(ref.state)).revision).toBe(1);
  });

  // The last reset opens home again, but as a new scene. Matching the waiting fields by name alone
  // would hand it login: 1, meant for the first home, so the revision has to stay 0.
  it('drops what waited for a scene that a reset replaced before it mounted', () => {
    const { ref, navigator, scenes } = setup(root(route('launch')));
    navigator.goTo('home', { type: 'reset' });
    navigator.refresh({ login: 1 });
    navigator.goTo('loginAccount', { type: 'reset' });
    navigator.goTo('home', { type: 'reset' });

    ref.state = mountNavigators(ref.state);
    navigator.onStateChange();
    expect(scenes.get(shownRouteKey(ref.state)).revision).toBe(0);
  });
});

describe('before the container is ready', () => {
  it('queues every call and runs them in order once ready', () => {
    const { ref, navigator, scenes, steps } = setup(root(route('launch')));
    ref.ready = false;

    navigator.goTo('home', { type: 'reset' });
    navigator.refresh({ login: 1 });
    expect(ref.dispatched).toEqual([]);

    ref.ready = true;
    navigator.onReady();

    // Only the reset reaches the container, since a refresh writes to the props store and sends no
    // action.
    expect(ref.dispatched.map((a) => a.type)).toEqual(['RESET']);
    expect(steps).toEqual([
      { kind: 'reset', key: 'home', props: {} },
      { kind: 'refresh', key: 'dashboard', fields: ['login'] },
    ]);
    expect(focused(ref.state)).toEqual(['home']);
    // The tabs have not mounted yet: the dashboard gets the fields once they have.
    expect(scenes.get(ref.state.routes[0].key).revision).toBe(0);
    ref.state = mountNavigators(ref.state);
    navigator.onStateChange();
    expect(scenes.get(shownRouteKey(ref.state)).props).toEqual({ login: 1 });
  });

  // The pop finds the container ready and must empty the queue before it acts: privacyPolicy is
  // pushed, then closed, and settings shows again. In the opposite order the pop would have
  // nothing to close and privacyPolicy would stay on top.
  it('runs queued calls before a new one when the ready signal was missed', () => {
    const { ref, navigator, steps } = setup(root(home(2)));
    ref.ready = false;
    navigator.goTo('privacyPolicy');
    ref.ready = true;
    navigator.pop();
    expect(steps.map((s) => s.kind)).toEqual(['goTo', 'pop']);
    expect(focused(ref.state)).toEqual(['home', 'accounts']);
  });
});

describe('deferred refresh', () => {
  // The fake clock has to be in place before a test starts a delay, or the timer would run on real
  // time and `advanceTimersByTime` would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('returns to the scene at once and redraws it 10 ms later', () => {
    const { ref, navigator, steps } = setup(root(home(0, ['networks', 'offers'])));

    popToAndRefresh(navigator, 'networks');
    expect(focused(ref.state)).toEqual(['home', 'networkDetails', 'networks']);
    expect(steps.map((s) => s.kind)).toEqual(['popTo']);

    // Stops one millisecond short of the delay and then steps over it, which pins the redraw to
    // the exact moment rather than to some time after the return.
    jest.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    expect(steps.map((s) => s.kind)).toEqual(['popTo']);
    jest.advanceTimersByTime(1);
    expect(steps).toEqual([
      { kind: 'popTo', key: 'networks' },
      { kind: 'refresh', key: 'networks', fields: [] },
    ]);
  });

  it('refreshSoon redraws the scene current when the time comes', () => {
    const { navigator, scenes } = setup(root(home(1, ['networks'])));
    navigator.refreshSoon();
    // Nothing is redrawn in the call itself; the revision goes from 0 to 1 only once the delay has
    // passed.
    expect(scenes.get('networks-key').revision).toBe(0);
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(scenes.get('networks-key').revision).toBe(1);
  });
});
