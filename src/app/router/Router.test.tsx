/*
 * Renders the app's scene tree on a fake platform and checks which scene shows and which actions
 * reach the reducers. Some tests start the whole App from stored accounts; the others use
 * renderRouter, which exposes the store and a running list of actions, and sign in by dispatching.
 * The signedIn and openUpTo helpers build on it to reach a given scene. Tests of a single move
 * note the length of the list first and look only at what was added after it. The navigator and
 * its ref are module-level objects shared by the tests, while the store is new for each render.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import App from '@/app/App';
import { appNavigator, navigationRef } from '@/app/navigator';
import { REFRESH_DELAY_MS, type SceneStep } from '@/core/scenes';
import { createAppStore } from '@/state/store';
import { rootReducer } from '@/state/rootReducer';
import { createFakePlatform } from '@/platform/testing';
import { createServices } from '@/services';
import type { AppAction } from '@/state/appAction';
import { CONTEXT_SEARCH_CLOSE, CONTEXT_SEARCH_OPEN, CONTEXT_SET_LAST_SEARCH, CONTEXT_SET_SEARCH } from '@/state/context';
import { LOGIN_SET_INIT_SCENE, loginSetAppInitialized, loginSetNetworks } from '@/state/login';
import { makeAccount, mapOf } from '@/state/login/testing';
import Router from './Router';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha Media' });

/** The app's own store and navigator, with the router on them; `actions` lists what the reducers saw. */
async function renderRouter() {
  // The store gets the same appNavigator that Router wires to its container, so scene changes
  // asked for by actions and those asked for by a test take one path.
  const store = createAppStore({ services: createServices(createFakePlatform()), navigator: appNavigator });
  const actions: AppAction[] = [];
  // Wrapping the root reducer records an action just before it is reduced, so the list holds what
  // reached the reducers, in order, and the state still changes as usual.
  store.replaceReducer((state, action) => {
    actions.push(action);
    return rootReducer(state, action);
  });
  await render(
    <Provider store={store}>
      <Router />
    </Provider>,
  );
  // Redraws that the screens' own loads ask for (with the state) are left out.
  const steps = () =>
    actions
      .filter((a) => a.type === 'NAVIGATION_SCENE_CHANGE')
      .map((a) => a.scene as SceneStep)
      .filter((step) => !(step.kind === 'refresh' && step.fields?.length));
  // `steps` is a function and filters the list afresh on each call, so it can be read before and
  // after a press; `actions` is the live array itself.
  return { store, actions, steps };
}

/**
 * The queryAll form gives an empty list when there is no tab bar, so the answer is false instead
 * of a thrown error.
 */
const isSelected = (testID: string) =>
  screen.queryAllByRole('tab', { selected: true }).some((tab) => tab.props.testID === testID);

// Keeps debug output out of the test run; the spy is undone after each test.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the first scene', () => {
  it('is the sign-in scene when no account is stored', async () => {
    await render(<App platform={createFakePlatform()} />);
    expect(await screen.findByTestId('screen-signin')).toBeTruthy();
    // Absence needs the query form, as the get form throws when nothing matches. By now the find
    // above has waited for the start sequence to end.
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('is the dashboard tab when accounts are stored', async () => {
    // The account map is put in secure storage as JSON before the first render, so the start
    // sequence finds it there without any dispatch.
    const platform = createFakePlatform({ secureStorage: { QuillonPublishers: JSON.stringify(mapOf(alpha)) } });
    await render(<App platform={platform} />);
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    expect(isSelected('tab-dashboard')).toBe(true);
    expect(screen.getByTestId('screen-dashboard')).toBeTruthy();
    expect(screen.queryByTestId('screen-signin')).toBeNull();
  });

  it('is chosen once, even when the app is marked initialised twice', async () => {
    const { store, actions, steps } = await renderRouter();
    expect(screen.getByTestId('launch-screen')).toBeTruthy();

    // Both dispatches share one act, so the networks are in the state before Router's effect sees
    // the initialised flag and chooses the first scene.
    await act(() => {
      store.dispatch(loginSetNetworks(mapOf(alpha)));
      store.dispatch(loginSetAppInitialized());
    });
    // A separate act, so the effects of the first one have already run when the flag is set again.
    await act(() => {
      store.dispatch(loginSetAppInitialized());
    });

    // Counts the choice itself as well as its result: a second choice would show here even if it
    // led to the same scene.
    expect(actions.filter((action) => action.type === LOGIN_SET_INIT_SCENE)).toHaveLength(1);
    expect(steps()).toEqual([{ kind: 'reset', key: 'home', props: {} }]);
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
  });
});

describe('tab presses', () => {
  async function signedIn() {
    const rendered = await renderRouter();
    await act(() => {
      rendered.store.dispatch(loginSetNetworks(mapOf(alpha)));
      rendered.store.dispatch(loginSetAppInitialized());
    });
    await screen.findByTestId('tab-bar');
    return rendered;
  }

  it('settings just shows its tab, with the edit mode in its bar', async () => {
    const { steps } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-settings'));

    // Only the last step is compared, since the reset to home comes before it in the list.
    expect(steps().at(-1)).toEqual({ kind: 'goTo', key: 'accounts', props: {} });
    expect(isSelected('tab-settings')).toBe(true);
    expect(await screen.findByTestId('screen-settings')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('nav-edit'));
    expect(screen.getByLabelText('Done')).toBeTruthy();
  });

  it.each([
    { tab: 'tab-networks', scene: 'networks' },
    { tab: 'tab-dashboard', scene: 'dashboard' },
  ])('$tab returns to $scene, recorded once as the scene change', async ({ tab, scene }) => {
    // Starting from the settings tab makes the press a real change of tab; `before` then cuts off
    // the steps that led here.
    const { steps } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-settings'));
    const before = steps().length;
    // The redraw's timer is set by the press; the renderer's own ticks stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The finally block brings the real timers back even when an expectation fails, so later tests
    // do not run on fake ones.
    try {

      await fireEvent.press(screen.getByTestId(tab));
      expect(steps().slice(before)).toEqual([{ kind: 'popTo', key: scene }]);
      expect(isSelected(tab)).toBe(true);

      // The redraw a moment later changes no scene, so it records no step.
      await act(() => jest.advanceTimersByTime(REFRESH_DELAY_MS));
      // The steps helper drops only refreshes that name fields, so a plain refresh recorded by the
      // delayed redraw would appear here and fail the comparison.
      expect(steps().slice(before)).toEqual([{ kind: 'popTo', key: scene }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the search button of the networks bar opens the search', async () => {
    const { store } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-networks'));
    await screen.findByTestId('screen-networks');

    await fireEvent.press(screen.getByTestId('nav-search'));
    expect(store.getState().context.isSearchVisible).toBe(true);
    // The same button closes the search again, so the second press checks the toggle.
    await fireEvent.press(screen.getByTestId('nav-search'));
    expect(store.getState().context.isSearchVisible).toBe(false);
  });
});

describe('ways back from the report scenes', () => {
  /** The route shown, from the root down. */
  function shownRoute(): { key: string; name: string } {
    // Follows the focused route at each level until one has no nested state. With the offers open,
    // that leads from the root through the home scene and its tabs to the offers route, not to the
    // home route at the root.
    let node = navigationRef.getRootState() as { index: number; routes: { key: string; name: string; state?: unknown }[] } | undefined;
    let current = node!.routes[node!.index];
    while (current.state) {
      node = current.state as typeof node;
      current = node!.routes[node!.index];
    }
    return current;
  }

  /** Signed in, with the networks tab's stack holding the scenes up to `top`. */
  async function openUpTo(top: 'networkDashboard' | 'offers' | 'offerDetails') {
    const rendered = await renderRouter();
    await act(() => {
      rendered.store.dispatch(loginSetNetworks(mapOf(alpha)));
      rendered.store.dispatch(loginSetAppInitialized());
    });
    await screen.findByTestId('tab-bar');
    // Each scene is opened in an act of its own, so it is mounted before the next is put on top of
    // it. The titles passed here matter later: they give the captions the back buttons are found
    // by.
    await act(() => appNavigator.goTo('networkDashboard', { title: 'Alpha Media' }));
    if (top !== 'networkDashboard') await act(() => appNavigator.goTo('offers', { backTitle: 'Alpha Media' }));
    if (top === 'offerDetails') await act(() => appNavigator.goTo('offerDetails', { title: 'Offer 1' }));
    // Makes a failed set-up stop here, before a test reads anything into the way back.
    expect(shownRoute().name).toBe(top);
    return rendered;
  }

  // Only the first way presses the bar's button; the other two go straight to the navigation
  // container, past the button's own handler. The caption is of use to the first alone.
  const WAYS = {
    'the bar back button': (caption: string) => fireEvent.press(screen.getByLabelText(`Back to ${caption}`)),
    'the system back key': () => act(() => navigationRef.goBack()),
    'a swipe back': () => act(() => navigationRef.dispatch(StackActions.pop())),
  };

  // For each scene, `context` and `then` are dispatched in that order to prepare the search,
  // `creator` is the action type that leaving must send, and `after` is the part of the context
  // expected afterwards. For the offers, the current search is 'offer text' and the last one
  // 'network text'; going back makes 'network text' current again.
  const SCENES = [
    {
      scene: 'offers' as const,
      caption: 'Alpha Media',
      below: 'networkDashboard',
      context: { type: CONTEXT_SET_LAST_SEARCH, lastSearch: 'network text' } satisfies AppAction,
      then: { type: CONTEXT_SET_SEARCH, search: 'offer text' } satisfies AppAction,
      creator: CONTEXT_SET_SEARCH,
      after: { currentSearch: 'network text', lastSearch: 'network text' },
    },
    {
      scene: 'networkDashboard' as const,
      caption: 'Networks',
      below: 'networks',
      context: { type: CONTEXT_SEARCH_OPEN } satisfies AppAction,
      then: { type: CONTEXT_SET_SEARCH, search: 'abc' } satisfies AppAction,
      creator: CONTEXT_SEARCH_CLOSE,
      after: { currentSearch: 'abc', isSearchVisible: false },
    },
    {
      scene: 'offerDetails' as const,
      caption: 'Offers',
      below: 'offers',
      context: { type: CONTEXT_SEARCH_OPEN } satisfies AppAction,
      then: { type: CONTEXT_SET_SEARCH, search: 'abc' } satisfies AppAction,
      creator: CONTEXT_SEARCH_CLOSE,
      after: { isSearchVisible: false },
    },
  ];

  // Crosses the three scenes with the three ways, which gives nine cases.
  it.each(
    SCENES.flatMap((entry) => (Object.keys(WAYS) as (keyof typeof WAYS)[]).map((way) => ({ ...entry, way }))),
  )('$way from $scene leaves it as its back button does, once', async ({ scene, caption, below, context, then, creator, after, way }) => {
    const { store, actions } = await openUpTo(scene);
    await act(() => {
      store.dispatch(context);
      store.dispatch(then);
    });
    // Marked after the set-up, which for the offers dispatches the very action type counted below;
    // counting from the start would find two.
    const before = actions.length;

    await WAYS[way](caption);

    const since = actions.slice(before);
    // Exactly one: none would mean that this way skips the scene's clean-up, two that the button
    // and the removal of the scene both ran it.
    expect(since.filter((action) => action.type === creator)).toHaveLength(1);
    expect(store.getState().context).toMatchObject(after);
    const shown = shownRoute();
    // Checks that a single scene was closed, as going back twice would land further down.
    expect(shown.name).toBe(below);
  });

  // The stack holds the offers and the offer details here, so the ways back of both are at stake:
  // one would set the search, the other close it. Neither may run when the whole tree is replaced.
  it('a reset from the offers list does not run its way back', async () => {
    const { store, actions } = await openUpTo('offerDetails');
    await act(() => {
      store.dispatch({ type: CONTEXT_SET_LAST_SEARCH, lastSearch: 'network text' });
      store.dispatch({ type: CONTEXT_SEARCH_OPEN });
    });
    const before = actions.length;

    await act(() => appNavigator.goTo('loginAccount', { type: 'reset' }));

    // Waits for the sign-in scene first, so the actions are read once the old scenes have given
    // way to it.
    expect(await screen.findByTestId('screen-signin')).toBeTruthy();
    const types = actions.slice(before).map((action) => action.type);
    expect(types).not.toContain(CONTEXT_SET_SEARCH);
    expect(types).not.toContain(CONTEXT_SEARCH_CLOSE);
  });

  it("the networks tab's return to its list does not run the ways back of the scenes it closes", async () => {
    const { store, actions } = await openUpTo('offers');
    await act(() => {
      store.dispatch({ type: CONTEXT_SET_LAST_SEARCH, lastSearch: 'network text' });
      store.dispatch({ type: CONTEXT_SET_SEARCH, search: 'offer text' });
    });
    const before = actions.length;

    // The networks tab is already the one shown, so this press closes the scenes above its list
    // instead of changing tabs.
    await fireEvent.press(screen.getByTestId('tab-networks'));

    expect(shownRoute().name).toBe('networks');
    expect(actions.slice(before).map((action) => action.type)).not.toContain(CONTEXT_SET_SEARCH);
    // The offers' way back would have put 'network text' here; the unchanged text shows that it
    // did not run.
    expect(store.getState().context.currentSearch).toBe('offer text');
  });
});
