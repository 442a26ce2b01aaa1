import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountsState {}

export const INITIAL_STATE: AccountsState = {};

export function reducer(state: AccountsState = INITIAL_STATE, _action: AppAction): AccountsState {
  return state;
}

export const creators = {};
