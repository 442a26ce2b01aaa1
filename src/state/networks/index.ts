import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NetworksState {}

export const INITIAL_STATE: NetworksState = {};

export function reducer(state: NetworksState = INITIAL_STATE, _action: AppAction): NetworksState {
  return state;
}

export const creators = {};
