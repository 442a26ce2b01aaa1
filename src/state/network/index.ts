import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NetworkState {}

export const INITIAL_STATE: NetworkState = {};

export function reducer(state: NetworkState = INITIAL_STATE, _action: AppAction): NetworkState {
  return state;
}

export const creators = {};
