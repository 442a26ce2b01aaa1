import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NavigationState {}

export const INITIAL_STATE: NavigationState = {};

export function reducer(state: NavigationState = INITIAL_STATE, _action: AppAction): NavigationState {
  return state;
}

export const creators = {};
