import type { AppAction } from '../appAction';
import type { AppThunk } from '../types';
import { NETWORK_SET_AVAILABILITY } from './actions';
import type { NetworkState } from './types';

export * from './actions';
export type * from './types';

export const INITIAL_STATE: NetworkState = { isConnected: true };

export function reducer(state: NetworkState = INITIAL_STATE, action: AppAction): NetworkState {
  switch (action.type) {
    case NETWORK_SET_AVAILABILITY:
      return { ...state, isConnected: action.isConnected };
    default:
      return state;
  }
}

export function networkSetConnection(isConnected: boolean): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: NETWORK_SET_AVAILABILITY, isConnected });
    navigator.refresh(getState());
  };
}

export const creators = { networkSetConnection };
