/*
 * Checks the slice at two levels: the reducer as a plain function over a table of transitions, and
 * the creators through a test store whose navigator records its calls. The confirmation tests
 * follow a request from dispatch to `resolveConfirmation`, which ties the store's id to the
 * handlers held outside it. Analytics and settings are replaced by mocks, so the debug flag can be
 * switched from one case to the next.
 */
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
  resolveConfirmation,
  type NavigationState,
} from '.';
import { createTestStore } from './testing';

// Jest hoists these mocks above the imports, so the slice is loaded with them in place of the real
// modules.
jest.mock('@/services/UsageEvents', () => ({ trackScreenView: jest.fn() }));
jest.mock('@/core/settings', () => ({ CONFIG: { debug: false } }));
const { trackScreenView } = jest.requireMock<{ trackScreenView: jest.Mock }>('@/services/UsageEvents');
/**
 * This is the same object the slice reads, so setting `CONFIG.debug` on it changes what the next
 * `navigationScreenView` thunk does.
 */
const settings = jest.requireMock<{ CONFIG: { debug: boolean } }>('@/core/settings');

const texts = {
  headerText: 'Remove this network?',
  messageText: 'Are you sure you want to remove "Demo" network?',
  buttonText: 'Remove',
};
const request: ConfirmationRequest = { ...texts, onConfirmationHandler: () => undefined, onCancelHandler: () => undefined };
/**
 * The id can be any number here, because the reducer stores the request as given and does not look
 * up its handlers.
 */
const shown = { ...texts, id: 1 };
const scene = { kind: 'goTo' as const, key: 'offers', props: { backTitle: 'Demo' } };

describe('navigation reducer', () => {
  // The request rows start from a filled scene to show that changing one field leaves the other
  // alone; only CONTEXT_CLEAR empties both.
  it.each([
    { name: 'scene change', before: INITIAL_STATE, action: { type: 'NAVIGATION_SCENE_CHANGE', scene }, after: { scene, request: null } },
    { name: 'confirmation request', before: { scene, request: null }, action: { type: 'NAVIGATION_CONFIRMATION_REQUEST', request: shown }, after: { scene, request: shown } },
    { name: 'withdrawn request', before: { scene, request: shown }, action: { type: 'NAVIGATION_CONFIRMATION_REQUEST', request: null }, after: { scene, request: null } },
    { name: 'CONTEXT_CLEAR', before: { scene, request: shown }, action: { type: CONTEXT_CLEAR }, after: INITIAL_STATE },
    { name: 'other actions', before: { scene, request: shown }, action: { type: 'LOGIN_ERROR', error: null }, after: { scene, request: shown } },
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

  it('keeps only the texts of a confirmation in the store; the dialog finds its handlers until it is withdrawn', () => {
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());
    const confirmed = jest.fn();

    store.dispatch(navigationConfirmationRequest({ ...request, onConfirmationHandler: confirmed }));
    const held = store.getState().navigation.request;
    // Ids come from a counter shared by the whole module, so the exact number depends on which
    // requests were held earlier.
    expect(held).toEqual({ ...texts, id: expect.any(Number) });
    // JSON drops functions, so a handler left in the state would be missing from the copy and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(store.getState().navigation))).toEqual(store.getState().navigation);
    resolveConfirmation(held)!.onConfirmationHandler();
    expect(confirmed).toHaveBeenCalledTimes(1);

    // `held` still refers to the request as it was shown, which lets the last lookup act as a
    // dialog that has not yet been redrawn.
    store.dispatch(navigationConfirmationRequest(null));
    expect(store.getState().navigation.request).toBeNull();
    // A dialog still drawn from the withdrawn request can no longer run its work.
    expect(resolveConfirmation(held)).toBeNull();
    expect(navigator.calls).toEqual([]);
  });

  it('a second request replaces the first, whose handlers go with it', () => {
    const { store } = createTestStore(new FakeNetworkService().asServices());
    store.dispatch(navigationConfirmationRequest(request));
    const first = store.getState().navigation.request;
    store.dispatch(navigationConfirmationRequest({ ...request, buttonText: 'Sign Out' }));
    // The first request is never withdrawn explicitly; dispatching the second releases its id, so
    // the lookup gives null.
    expect(resolveConfirmation(first)).toBeNull();
    expect(resolveConfirmation(store.getState().navigation.request)).toMatchObject({ buttonText: 'Sign Out' });
  });

  it.each([
    { name: 'reports a screen shown', debug: false, reported: [['dashboard']] },
    { name: 'reports nothing in a debug build', debug: true, reported: [] },
  ])('$name, without touching the state or the scene', ({ debug, reported }) => {
    // Both cases share one mock, so without this the debug case would still see the call recorded
    // by the case before it and fail against its empty list.
    trackScreenView.mockClear();
    settings.CONFIG.debug = debug;
    const { store, navigator } = createTestStore(new FakeNetworkService().asServices());
    const before = store.getState();
    store.dispatch(navigationScreenView('dashboard'));
    // Each inner array holds the arguments of one call: `[['dashboard']]` means exactly one call
    // with that single name, and `[]` means none.
    expect(trackScreenView.mock.calls).toEqual(reported);
    // Identity rather than equality: the thunk dispatches no action of its own, so the store must
    // still hold the very same state object.
    expect(store.getState()).toBe(before);
    expect(navigator.calls).toEqual([]);
    settings.CONFIG.debug = false;
  });
});
