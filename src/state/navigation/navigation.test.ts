import type { ConfirmationRequest } from '@/types/records';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import { FakeNetworkService } from '../login/testing';
import {
  INITIAL_STATE,
  navigationConfirmationRequest,
  navigationSceneChange,
  navigationScreenView,
  reducer,
  type NavigationState,
} from '.';
import { createTestStore } from './testing';

jest.mock('@/services/UsageEvents', () => ({ trackScreenView: jest.fn() }));
jest.mock('@/core/settings', () => ({ CONFIG: { debug: false } }));
const { trackScreenView } = jest.requireMock<{ trackScreenView: jest.Mock }>('@/services/UsageEvents');
const settings = jest.requireMock<{ CONFIG: { debug: boolean } }>('@/core/settings');

const request: ConfirmationRequest = {
  headerText: 'Remove this network?',
  messageText: 'Are you sure you want to remove "Demo" network?',
  buttonText: 'Remove',
  onConfirmationHandler: () => undefined,
  onCancelHandler: () => undefined,
};
const scene = { kind: 'goTo' as const, key: 'offers', props: { backTitle: 'Demo' } };

describe('navigation reducer', () => {
  it.each([
    { name: 'scene change', before: INITIAL_STATE, action: { type: 'NAVIGATION_SCENE_CHANGE', scene }, after: { scene, request: null } },
    { name: 'confirmation request', before: { scene, request: null }, action: { type: 'NAVIGATION_CONFIRMATION_REQUEST', request }, after: { scene, request } },
    { name: 'withdrawn request', before: { scene, request }, action: { type: 'NAVIGATION_CONFIRMATION_REQUEST', request: null }, after: { scene, request: null } },
    { name: 'CONTEXT_CLEAR', before: { scene, request }, action: { type: CONTEXT_CLEAR }, after: INITIAL_STATE },
    { name: 'other actions', before: { scene, request }, action: { type: 'LOGIN_ERROR', error: null }, after: { scene, request } },
  ] as { name: string; before: NavigationState; action: AppAction; after: NavigationState }[])('$name', ({ before, action, after }) => {
    expect(reducer(before, action)).toEqual(after);
  });
});

describe('navigation creators', () => {
  it('records a scene change without redrawing', () => {
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());
    store.dispatch(navigationSceneChange(scene));
    expect(store.getState().navigation.scene).toEqual(scene);
    expect(navigator.calls).toEqual([]);
  });

  it('sets and withdraws a confirmation, redrawing with the state each time', () => {
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());

    store.dispatch(navigationConfirmationRequest(request));
    const shown = store.getState();
    store.dispatch(navigationConfirmationRequest(null));

    expect(navigator.calls).toEqual([
      { op: 'refresh', state: shown },
      { op: 'refresh', state: store.getState() },
    ]);
    expect(shown.navigation.request).toBe(request);
    expect(store.getState().navigation.request).toBeNull();
  });

  it.each([
    { name: 'reports a screen shown', debug: false, reported: [['dashboard']] },
    { name: 'reports nothing in a debug build', debug: true, reported: [] },
  ])('$name, without touching the state or the scene', ({ debug, reported }) => {
    trackScreenView.mockClear();
    settings.CONFIG.debug = debug;
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());
    const before = store.getState();
    store.dispatch(navigationScreenView('dashboard'));
    expect(trackScreenView.mock.calls).toEqual(reported);
    expect(store.getState()).toBe(before);
    expect(navigator.calls).toEqual([]);
    settings.CONFIG.debug = false;
  });
});
