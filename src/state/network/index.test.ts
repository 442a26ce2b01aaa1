/*
 * Checks the connectivity reducer directly, then runs its thunk through a Redux store that holds
 * just this slice. The stub navigator keeps whatever refresh receives, so the last test can
 * compare it with the state the dispatch left behind. The thunk takes that navigator from the
 * middleware's extra argument.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import type { AppExtra, AppServices, Navigator } from '../types';
import { INITIAL_STATE, NETWORK_SET_AVAILABILITY, networkSetConnection, reducer, type NetworkState } from './index';

function makeNavigator() {
  const refreshed: unknown[] = [];
  const navigator: Navigator = {
    refresh: (state) => void refreshed.push(state),
    pop: () => undefined,
    popTo: () => undefined,
    popToAndRefresh: () => undefined,
    goTo: () => undefined,
  };
  return { navigator, refreshed };
}

describe('connectivity slice', () => {
  it('starts connected and takes the availability from the action', () => {
    expect(INITIAL_STATE).toEqual({ isConnected: true });
    const offline = reducer(INITIAL_STATE, { type: NETWORK_SET_AVAILABILITY, isConnected: false });
    expect(offline).toEqual({ isConnected: false });
    // Compared a second time because the reducer must build a new object instead of writing into
    // the shared default.
    expect(INITIAL_STATE).toEqual({ isConnected: true });
    expect(reducer(offline, { type: 'NETWORK_SET_AVAILABILITY', isConnected: true })).toEqual({ isConnected: true });
  });

  it('keeps its value on CONTEXT_CLEAR', () => {
    const offline = { isConnected: false };
    // Identity is checked, not equality: an action the slice does not handle must return the same
    // object.
    expect(reducer(offline, { type: CONTEXT_CLEAR })).toBe(offline);
  });

  it('networkSetConnection dispatches, then refreshes the scene with the resulting state', () => {
    const { navigator, refreshed } = makeNavigator();
    const extra: AppExtra = { services: {} as AppServices, navigator };
    type State = { network: NetworkState };
    const rootReducer: Reducer<State, AppAction> = (state, action) => ({ network: reducer(state?.network, action) });
    const store = createStore(rootReducer, applyMiddleware(withExtraArgument<State, AppAction, AppExtra>(extra)));

    // The slice's thunk is typed against the whole app state; this store holds only its slice.
    store.dispatch(networkSetConnection(false) as unknown as AppAction);

    expect(store.getState().network.isConnected).toBe(false);
    // The recorded state already holds false, so refresh ran after the dispatch and got the state
    // read anew.
    expect(refreshed).toEqual([{ network: { isConnected: false } }]);
  });
});
