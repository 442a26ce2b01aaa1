import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OffersState {}

export const INITIAL_STATE: OffersState = {};

export function reducer(state: OffersState = INITIAL_STATE, _action: AppAction): OffersState {
  return state;
}

export const creators = {};
