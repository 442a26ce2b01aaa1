/*
 * Drives AppNavigator against real React Navigation navigators and checks the route tree and the
 * recorded steps that result, not the actions dispatched. `mount` ties a container, its ref and
 * the navigator together and returns readers that look at the live state. `signedIn` builds on it,
 * moves to a tab and empties the step list, so a test sees just its own steps. Calls go through
 * `run`, which lets the tree render before the assertions read it. The queueing tests call the
 * navigator directly, while nothing is rendered.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { AppNavigator, sceneOf } from './navigator';
import { linkedState } from './router/linking';
import {
  REFRESH_DELAY_MS,
  SCENE_CONTAINER,
  type ContainerKey,
  type HomeTabParamList,
  type NetworkDetailsParamList,
  type RootStackParamList,
  type SceneKey,
  type SceneStep,
} from '@/core/scenes';

// Jest hoists this call above the imports, so the navigator loads with the silent log. It logs on
// an unknown key and on a pop with nothing below, and tests here reach both.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));

// The app's scene tree with empty scenes, on the real React Navigation navigators.
const RootStack = createNativeStackNavigator<RootStackParamList>();
const HomeTabs = createBottomTabNavigator<HomeTabParamList>();
const DetailsStack = createNativeStackNavigator<NetworkDetailsParamList>();
const Empty = () => null;
const NO_HEADER = { headerShown: false } as const;

/**
 * Screens come out in the key order of SCENE_CONTAINER. No navigator here names an initial route,
 * so the first key listed for a container is the scene it opens at. The cast is unchecked: the
 * caller must pair K with the right container.
 */
function scenesIn<K extends SceneKey>(container: ContainerKey): K[] {
  return (Object.keys(SCENE_CONTAINER) as SceneKey[]).filter((key) => SCENE_CONTAINER[key] === container) as K[];
}

function Details() {
  return (
    <DetailsStack.Navigator screenOptions={NO_HEADER}>
      {scenesIn<keyof NetworkDetailsParamList>('networkDetails').map((name) => (
        <DetailsStack.Screen key={name} name={name} component={Empty} />
      ))}
    </DetailsStack.Navigator>
  );
}

/**
 * Nesting Details here makes the tree three navigators deep: root stack, tabs, stack. Tabs mount
 * lazily, so the networks stack has no state until its tab is first shown, and the navigator has
 * to reach it through nested params until then.
 */
function Home() {
  return (
    <HomeTabs.Navigator tabBar={() => null} screenOptions={NO_HEADER}>
      {scenesIn<keyof HomeTabParamList>('home').map((name) => (
        <HomeTabs.Screen key={name} name={name} component={name === 'networkDetails' ? Details : Empty} />
      ))}
    </HomeTabs.Navigator>
  );
}

interface Route {
  key: string;
  name: string;
  params?: object;
  /**
   * Absent for a plain scene, and for a nested navigator that has not mounted yet.
   */
  state?: { index: number; routes: Route[] };
}

/**
 * With `ready` false nothing renders until the test calls `start`, so calls made before that are
 * queued. With `wireReady` false the container gets no onReady, so mounting alone does not empty
 * the queue.
 */
async function mount({ ready = true, wireReady = true } = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const navigator = new AppNavigator(ref);
  const steps: SceneStep[] = [];
  // Attached before the first render, because steps queued earlier run as soon as the container
  // reports ready and would otherwise go unrecorded.
  navigator.setStepRecorder((step) => steps.push(step));
  const tree = () => (
    <NavigationContainer ref={ref} onReady={wireReady ? navigator.onReady : undefined} onStateChange={navigator.onStateChange}>
      <RootStack.Navigator screenOptions={NO_HEADER}>
        {scenesIn<keyof RootStackParamList>('root').map((name) => (
          <RootStack.Screen key={name} name={name} component={name === 'home' ? Home : Empty} />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
  const start = () => render(tree());
  if (ready) await start();
  // Reads the state anew on each call, since navigation replaces the state object instead of
  // changing it.
  const root = () => ref.getRootState() as unknown as { index: number; routes: Route[] };
  /** The names of the focused routes from the root down. */
  const focused = () => {
    const names: string[] = [];
    // Follows the focused index at each level and stops at a route without nested state. With an
    // offer open this gives home, networkDetails, offers.
    for (let state: Route['state'] | undefined = root(); state; state = state.routes[state.index].state) {
      names.push(state.routes[state.index].name);
    }
    return names;
  };
  const route = (name: string): Route => {
    // Searches depth first and keeps the first hit, so of two routes with one name in a stack the
    // lower one is returned.
    const find = (routes: Route[]): Route | undefined =>
      routes.reduce<Route | undefined>((hit, r) => hit ?? (r.name === name ? r : r.state && find(r.state.routes)), undefined);
    const found = find(root().routes);
    if (!found) throw new Error(`no route ${name}`);
    return found;
  };
  // Lists names from the bottom of the stack up, whether or not the stack is in sight. The
  // networks stack must have mounted, or reading its state throws.
  const stackOf = (name: 'root' | 'networkDetails') => (name === 'root' ? root() : route(name).state!).routes.map((r) => r.name);
  /** Runs navigator calls in one go, as a creator does, then lets the tree render. */
  const run = (calls: (n: AppNavigator) => void) => act(() => calls(navigator));
  return { ref, navigator, steps, focused, route, stackOf, run, start };
}

/** Signed in on a tab, with scenes opened on the networks tab first when given. */
async function signedIn(tab: 'dashboard' | 'accounts', open: ('networkDashboard' | 'offers' | 'offerDetails')[] = []) {
  const app = await mount();
  await app.run((n) => n.goTo('home', { type: 'reset' }));
  // Offers take a backTitle and the other two a title, as their param types demand.
  for (const key of open) await app.run((n) => (key === 'offers' ? n.goTo(key, { backTitle: 'B' }) : n.goTo(key, { title: key })));
  // Opening a report scene has brought the networks tab forward, so this returns to the wanted tab
  // and leaves the opened stack mounted behind it.
  if (open.length > 0 && tab !== 'accounts') await app.run((n) => n.popTo(tab));
  if (tab === 'accounts') await app.run((n) => n.goTo('accounts'));
  // Emptied in place because the recorder pushes into this very array; a new array would never
  // receive a step.
  app.steps.length = 0;
  return app;
}

describe('goTo', () => {
  it.each([
    { name: 'home', key: 'home' as const, shown: ['home', 'dashboard'] },
    { name: 'the sign-in', key: 'loginAccount' as const, shown: ['loginAccount'] },
    { name: 'settings, through the home tabs', key: 'accounts' as const, shown: ['home', 'accounts'] },
  ])('"reset" to $name replaces the whole history', async ({ key, shown }) => {
    // Together with the modal opened next, this gives the reset something to drop at two levels: a
    // route above the tabs and two scenes in a hidden tab's stack.
    const app = await signedIn('accounts', ['networkDashboard', 'offers']);
    await app.run((n) => n.goTo('loginAddAccount'));

    await app.run((n) => n.goTo(key, { type: 'reset' }));

    expect(app.stackOf('root')).toEqual([shown[0]]);
    expect(app.focused()).toEqual(shown);
    // The `type` option is split off before recording, so props are empty. Only the last step
    // counts here, as opening the modal recorded one too.
    expect(app.steps.at(-1)).toEqual({ kind: 'reset', key, props: {} });
  });

  it('"reset" to an offer keeps the networks list under it', async () => {
    const app = await mount();
    // The reset leaves one root route, home, with params { screen: 'networkDetails', params: {
    // screen: 'offers', params: { backTitle: 'B' }, initial: false }, initial: false }. Each
    // navigator reads its own layer as it mounts, and `initial: false` is what puts the networks
    // list below the offer.
    await app.run((n) => n.goTo('offers', { type: 'reset', backTitle: 'B' }));
    expect(app.focused()).toEqual(['home', 'networkDetails', 'offers']);
    expect(app.stackOf('networkDetails')).toEqual(['networks', 'offers']);
    expect(app.route('offers').params).toEqual({ backTitle: 'B' });
    expect(app.steps).toEqual([{ kind: 'reset', key: 'offers', props: { backTitle: 'B' } }]);
  });

  it('pushes the report scenes on the networks tab with their titles, bringing the tab forward', async () => {
    const app = await signedIn('dashboard');

    // The networks stack has not mounted yet, so this is a single tab jump carrying the scene as
    // nested params. The two calls after it find the stack mounted and push onto it directly.
    await app.run((n) => n.goTo('networkDashboard', { title: 'Demo Network' }));
    await app.run((n) => n.goTo('offers', { backTitle: 'Demo' }));
    await app.run((n) => n.goTo('offerDetails', { title: 'Offer 1' }));

    expect(app.focused()).toEqual(['home', 'networkDetails', 'offerDetails']);
    expect(app.stackOf('networkDetails')).toEqual(['networks', 'networkDashboard', 'offers', 'offerDetails']);
    expect(['networkDashboard', 'offers', 'offerDetails'].map((name) => app.route(name).params)).toEqual([
      { title: 'Demo Network' },
      { backTitle: 'Demo' },
      { title: 'Offer 1' },
    ]);
    expect(app.steps).toEqual([
      { kind: 'goTo', key: 'networkDashboard', props: { title: 'Demo Network' } },
      { kind: 'goTo', key: 'offers', props: { backTitle: 'Demo' } },
      { kind: 'goTo', key: 'offerDetails', props: { title: 'Offer 1' } },
    ]);
  });

  // In the last row contact lies above home in the root stack. Two actions result: the jump to
  // accounts inside the tabs, dispatched first, then the root stack's return to home, which
  // removes contact.
  it.each([
    { name: 'a root scene is pushed over the tabs', start: [] as SceneKey[], key: 'privacyPolicy' as const, root: ['home', 'privacyPolicy'] },
    { name: 'the add-network modal opens over settings', start: [], key: 'loginAddAccount' as const, root: ['home', 'loginAddAccount'] },
    { name: 'a scene of the tabs closes a modal above them first', start: ['contact'] as SceneKey[], key: 'accounts' as const, root: ['home'] },
  ])('$name', async ({ start, key, root }) => {
    const app = await signedIn('accounts');
    for (const scene of start) await app.run((n) => n.goTo(scene as 'contact'));
    await app.run((n) => n.goTo(key));
    expect(app.stackOf('root')).toEqual(root);
    expect(app.focused().at(-1)).toBe(key);
  });

  it('opens the home tabs at settings over the sign-in when they are not in the history', async () => {
    const app = await mount();
    await app.run((n) => n.goTo('loginAccount', { type: 'reset' }));
    // Home is not among the root routes, so it is pushed with { screen: 'accounts', initial: false
    // } and the sign-in stays below it.
    await app.run((n) => n.goTo('accounts'));
    expect(app.stackOf('root')).toEqual(['loginAccount', 'home']);
    expect(app.focused()).toEqual(['home', 'accounts']);
  });

  it('refuses a key or params that are not in the scene table, at compile time and at run time', async () => {
    const app = await signedIn('dashboard');
    // Each ts-expect-error marker becomes a type error itself once the call under it compiles. At
    // run time the navigator checks the key alone, so 'nowhere' stops before recording while the
    // other two calls are recorded.
    await app.run((n) => {
      // @ts-expect-error not a scene
      n.goTo('nowhere');
      // @ts-expect-error a network's dashboard is opened with its name as the title
      n.goTo('networkDashboard');
      // @ts-expect-error settings take no title
      n.goTo('accounts', { title: 'Settings' });
    });
    // Only the typed-away call with a real key went through.
    expect(app.steps.map((s) => s.key)).toEqual(['networkDashboard', 'accounts']);
  });
});

describe('popTo', () => {
  // The second row needs two actions: the hidden networks stack returns to its list first, then
  // the tab comes forward. The third row only changes tabs, so the stack check below is limited to
  // the networks rows.
  it.each([
    { name: 'the networks list from an offer', tab: 'dashboard' as const, open: ['networkDashboard', 'offers', 'offerDetails'] as const, key: 'networks' as const, shown: ['home', 'networkDetails', 'networks'] },
    { name: 'the networks list from the settings tab, closing its stack', tab: 'accounts' as const, open: ['networkDashboard'] as const, key: 'networks' as const, shown: ['home', 'networkDetails', 'networks'] },
    { name: 'the dashboard tab from the networks tab', tab: 'accounts' as const, open: ['networkDashboard'] as const, key: 'dashboard' as const, shown: ['home', 'dashboard'] },
  ])('$name', async ({ tab, open, key, shown }) => {
    const app = await signedIn(tab, [...open]);
    await app.run((n) => n.popTo(key));
    expect(app.focused()).toEqual(shown);
    if (key === 'networks') expect(app.stackOf('networkDetails')).toEqual(['networks']);
    expect(app.steps).toEqual([{ kind: 'popTo', key }]);
  });

  it('closes a modal above the tabs on the way', async () => {
    const app = await signedIn('dashboard', ['networkDashboard']);
    // Opening a scene pushes even when its name is already on top, so the stack now holds networks
    // and networkDashboard twice. The return to networks has to drop both.
    await app.run((n) => n.goTo('networkDashboard', { title: 'N' }));
    await app.run((n) => n.goTo('contact'));
    await app.run((n) => n.popTo('networks'));
    expect(app.stackOf('root')).toEqual(['home']);
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networks']);
  });

  it('keeps the params of the scene it returns to', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.goTo('networkDashboard', { title: 'Demo' }));
    await app.run((n) => n.goTo('offers', { backTitle: 'Demo' }));
    // The return passes no params but asks for a merge, which leaves those already on the route.
    // Without the merge the title would be lost.
    await app.run((n) => n.popTo('networkDashboard'));
    expect(app.stackOf('networkDetails')).toEqual(['networks', 'networkDashboard']);
    expect(app.route('networkDashboard').params).toEqual({ title: 'Demo' });
  });

  it('opens the networks tab at its list when the tab was never shown', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.popTo('networks'));
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networks']);
    // The list must appear once: the nested params name the same scene the stack opens at, and no
    // second copy may be pushed.
    expect(app.stackOf('networkDetails')).toEqual(['networks']);
  });
});

describe('pop', () => {
  it('closes the current scene of the deepest stack; the scene below draws from the store', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.goTo('networkDashboard', { title: 'T' }));
    await app.run((n) => n.goTo('offers', { backTitle: 'B' }));
    app.steps.length = 0;
    const state = { context: { currentSearch: 'x' } };

    await app.run((n) => n.pop({ refresh: state }));

    expect(app.focused()).toEqual(['home', 'networkDetails', 'networkDashboard']);
    // The object given as `refresh` must not reach the route, so the params are still just the
    // title.
    expect(app.route('networkDashboard').params).toEqual({ title: 'T' });
    expect(app.steps).toEqual([{ kind: 'pop', key: 'networkDashboard' }]);
  });

  it('closes a modal over the tabs even when a hidden tab has a deeper stack', async () => {
    const app = await signedIn('accounts', ['networkDashboard', 'offers']);
    await app.run((n) => n.goTo('loginAddAccount'));

    // The search for a stack to pop follows focused routes only. The root stack stands at index 1
    // on the modal, which has no nested state, so the walk ends there and never sees the three
    // scenes in the hidden tab.
    await app.run((n) => n.pop({ refresh: { login: 1 } }));

    expect(app.stackOf('root')).toEqual(['home']);
    expect(app.focused()).toEqual(['home', 'accounts']);
    expect(app.stackOf('networkDetails')).toEqual(['networks', 'networkDashboard', 'offers']);
    // The recorded key is the scene uncovered, not the one closed. Below the modal lies home,
    // which resolves through its focused tab to accounts.
    expect(app.steps.at(-1)).toEqual({ kind: 'pop', key: 'accounts' });
  });

  it('does nothing when there is no scene to go back to', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.popTo('networks'));
    app.steps.length = 0;
    // Both stacks on the focused way stand at index 0, and tab navigators are passed over, so a
    // pop never turns into a tab switch. The navigator returns before it records.
    await app.run((n) => n.pop({ refresh: { login: 1 } }));
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networks']);
    expect(app.steps).toEqual([]);
  });
});

describe('refresh', () => {
  it('changes no scene and records no step, with or without the state: scenes draw from the store', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.goTo('networkDashboard', { title: 'T' }));
    app.steps.length = 0;
    const before = app.ref.getRootState();

    await app.run((n) => {
      n.refresh({ login: 'a', context: 'c' });
      n.refresh();
    });

    // Compared by identity: a dispatch that changed anything would have produced a new state
    // object.
    expect(app.ref.getRootState()).toBe(before);
    expect(app.steps).toEqual([]);
  });

  it('records a return to the scene already shown as no change', async () => {
    const app = await signedIn('dashboard');
    await app.run((n) => n.popTo('dashboard'));
    expect(app.steps).toEqual([]);
    // Shows that the empty list above comes from the scene being already shown, not from a
    // recorder that has stopped.
    await app.run((n) => n.popTo('networks'));
    expect(app.steps).toEqual([{ kind: 'popTo', key: 'networks' }]);
  });
});

describe('before the container is ready', () => {
  it('queues every call and runs them in order once ready', async () => {
    const app = await mount({ ready: false });
    // Called without `run`, since no tree exists yet to render. The ref is not ready, so both
    // calls wait in the queue.
    app.navigator.goTo('home', { type: 'reset' });
    app.navigator.goTo('networkDashboard', { title: 'T' });
    expect(app.steps).toEqual([]);

    await app.start();

    expect(app.steps).toEqual([
      { kind: 'reset', key: 'home', props: {} },
      { kind: 'goTo', key: 'networkDashboard', props: { title: 'T' } },
    ]);
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networkDashboard']);
  });

  it('runs queued calls before a new one when the ready signal was missed', async () => {
    const app = await mount({ ready: false, wireReady: false });
    app.navigator.goTo('home', { type: 'reset' });
    await app.start();
    expect(app.steps).toEqual([]);

    // Before taking its own step, a new call empties the queue if the container is ready, which
    // puts the reset ahead of the push.
    await app.run((n) => n.goTo('privacyPolicy'));

    expect(app.steps.map((s) => s.kind)).toEqual(['reset', 'goTo']);
    expect(app.stackOf('root')).toEqual(['home', 'privacyPolicy']);
  });
});

describe('steps held until something is ready', () => {
  it('waits with every step, then takes them in order; a failed wait lets them go too', async () => {
    for (const outcome of ['arrives', 'fails'] as const) {
      const app = await mount();
      let settle: () => void = () => undefined;
      // The promise executor runs at once, so `settle` is set before it is used. The navigator
      // treats fulfilment and rejection alike, so a failed wait cannot leave steps stuck.
      app.navigator.holdStepsUntil(new Promise<void>((ok, fail) => (settle = outcome === 'arrives' ? ok : () => fail(new Error('no file')))));
      await app.run((n) => {
        n.goTo('home', { type: 'reset' });
        n.goTo('networkDashboard', { title: 'T' });
      });
      expect(app.steps).toEqual([]);
      expect(app.focused()).not.toContain('home');

      // The held steps run from a promise callback, so the async act is needed to let it finish
      // before the assertions.
      await act(async () => settle());

      expect(app.steps.map((s) => `${s.kind} ${s.key}`)).toEqual(['reset home', 'goTo networkDashboard']);
      expect(app.focused()).toEqual(['home', 'networkDetails', 'networkDashboard']);
    }
  });
});

describe('popToAndRefresh', () => {
  // Runs even when the test fails, so fake timers do not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('returns to the scene at once; the redraw 10 ms later changes nothing more', async () => {
    const app = await signedIn('dashboard', ['networkDashboard', 'offers']);
    // Switched on after the app has mounted on real timers, but before the call whose setTimeout
    // is to be controlled.
    jest.useFakeTimers();

    await app.run((n) => n.popToAndRefresh('networks'));
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networks']);
    expect(app.steps).toEqual([{ kind: 'popTo', key: 'networks' }]);

    await act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS));
    expect(app.steps).toEqual([{ kind: 'popTo', key: 'networks' }]);
    expect(app.focused()).toEqual(['home', 'networkDetails', 'networks']);
  });
});

describe('a landing redirect', () => {
  const linked = {
    key: 'offers' as const,
    state: linkedState({ scene: 'offers', ids: { network: 'n' } }, true),
  };

  it('shows its history instead of the first scene, once, and records the scene it shows', async () => {
    const app = await mount();
    let asked = 0;
    // The counter makes this redirect answer once. The navigator itself asks again on each bare
    // reset, so the second reset to home below gets undefined and lands on the dashboard.
    app.navigator.setLandingRedirect((key: SceneKey) => {
      asked += 1;
      return key === 'home' && asked === 1 ? linked : undefined;
    });

    await app.run((n) => n.goTo('home', { type: 'reset' }));
    expect(app.focused()).toEqual(['home', 'networkDetails', 'offers']);
    expect(app.stackOf('networkDetails')).toEqual(['networks', 'networkDashboard', 'offers']);
    expect(app.route('offers').params).toEqual({ network: 'n' });
    // The step names the landing's scene instead of the requested home. Its props are those of the
    // call, so the network id appears in the route's params but not here.
    expect(app.steps).toEqual([{ kind: 'reset', key: 'offers', props: {} }]);

    await app.run((n) => n.goTo('home', { type: 'reset' }));
    expect(app.focused()).toEqual(['home', 'dashboard']);
  });

  it('is not asked for steps that carry properties or are no reset', async () => {
    const app = await mount();
    // Would redirect whenever asked, so a wrong call would show in the focused scene as well as in
    // the mock.
    const redirect = jest.fn(() => linked);
    app.navigator.setLandingRedirect(redirect);
    await app.run((n) => n.goTo('networkDashboard', { type: 'reset', title: 'A' }));
    await app.run((n) => n.goTo('accounts'));
    expect(redirect).not.toHaveBeenCalled();
    expect(app.focused()).toEqual(['home', 'accounts']);
  });
});

describe('recorded keys', () => {
  // A navigator's key is followed through its initial scene until a plain scene is reached; a
  // plain scene stands for itself, and null gives undefined.
  it.each([
    { key: 'home', scene: 'dashboard' },
    { key: 'networkDetails', scene: 'networks' },
    { key: 'offers', scene: 'offers' },
    { key: null, scene: undefined },
  ])('$key stands for $scene', ({ key, scene }) => {
    expect(sceneOf(key)).toBe(scene);
  });
});
