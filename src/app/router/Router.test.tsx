import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import App from '@/app/App';
import { appNavigator, REFRESH_DELAY_MS } from '@/app/navigator';
import type { SceneStep } from '@/app/scenes';
import { createAppStore, rootReducer } from '@/app/store';
import { createFakePlatform } from '@/platform/testing';
import { createServices } from '@/services';
import type { AppAction } from '@/state/actions';
import { LOGIN_SET_APP_INITIALIZED, LOGIN_SET_INIT_SCENE, loginSetNetworks } from '@/state/login';
import { makeAccount, mapOf } from '@/state/login/testing';
import Router from './Router';

const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha Media' });

/** The app's own store and navigator, with the router on them; `actions` lists what the reducers saw. */
async function renderRouter() {
  const store = createAppStore({ services: createServices(createFakePlatform()), navigator: appNavigator });
  const actions: AppAction[] = [];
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
  return { store, actions, steps };
}

const isSelected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the first scene', () => {
  it('is the sign-in scene when no account is stored', async () => {
    await render(<App platform={createFakePlatform()} />);
    expect(await screen.findByTestId('screen-signin')).toBeTruthy();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('is the dashboard tab when accounts are stored', async () => {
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

    await act(() => {
      store.dispatch(loginSetNetworks(mapOf(alpha)));
      store.dispatch({ type: LOGIN_SET_APP_INITIALIZED });
    });
    await act(() => {
      store.dispatch({ type: LOGIN_SET_APP_INITIALIZED });
    });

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
      rendered.store.dispatch({ type: LOGIN_SET_APP_INITIALIZED });
    });
    await screen.findByTestId('tab-bar');
    return rendered;
  }

  it('settings just shows its tab, with the edit mode in its bar', async () => {
    const { steps } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-settings'));

    expect(steps().at(-1)).toEqual({ kind: 'goTo', key: 'accounts', props: {} });
    expect(isSelected('tab-settings')).toBe(true);
    expect(await screen.findByTestId('screen-settings')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('nav-edit'));
    expect(screen.getByLabelText('Done')).toBeTruthy();
  });

  it.each([
    { tab: 'tab-networks', scene: 'networks' },
    { tab: 'tab-dashboard', scene: 'dashboard' },
  ])('$tab returns to $scene and redraws it a moment later', async ({ tab, scene }) => {
    const { steps } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-settings'));
    const before = steps().length;

    await fireEvent.press(screen.getByTestId(tab));
    expect(steps()[before]).toEqual({ kind: 'popTo', key: scene });
    expect(isSelected(tab)).toBe(true);

    await act(() => new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS * 3)));
    expect(steps().slice(before)).toEqual([
      { kind: 'popTo', key: scene },
      { kind: 'refresh', key: scene, fields: [] },
    ]);
  });

  it('the search button of the networks bar opens the search', async () => {
    const { store } = await signedIn();
    await fireEvent.press(screen.getByTestId('tab-networks'));
    await screen.findByTestId('screen-networks');

    await fireEvent.press(screen.getByTestId('nav-search'));
    expect(store.getState().context.isSearchVisible).toBe(true);
    await fireEvent.press(screen.getByTestId('nav-search'));
    expect(store.getState().context.isSearchVisible).toBe(false);
  });
});
