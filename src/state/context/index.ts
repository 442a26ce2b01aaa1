import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ContextState {}

export const INITIAL_STATE: ContextState = {};

export function reducer(state: ContextState = INITIAL_STATE, _action: AppAction): ContextState {
  return state;
}

export const creators = {};
