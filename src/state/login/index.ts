import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginState {}

export const INITIAL_STATE: LoginState = {};

export function reducer(state: LoginState = INITIAL_STATE, _action: AppAction): LoginState {
  return state;
}

export const creators = {};
