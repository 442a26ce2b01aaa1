import type { AppAction } from '../actions';
import type { AppThunk } from '../types';

export const NETWORK_SET_AVAILABILITY = 'NETWORK_SET_AVAILABILITY';

/** Connectivity; unlike every other slice it survives CONTEXT_CLEAR. */
export interface NetworkState {
  isConnected: boolean;
}

export const INITIAL_STATE: NetworkState = { isConnected: true };

export function reducer(state: NetworkState = INITIAL_STATE, action: AppAction): NetworkState {
  switch (action.type) {
    case NETWORK_SET_AVAILABILITY:
      return { ...state, isConnected: action.isConnected as boolean };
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
