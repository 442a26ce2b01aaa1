import type { AppAction } from '../actions';

// Placeholder until this slice is built: its initial record only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DashboardState {}

export const INITIAL_STATE: DashboardState = {};

export function reducer(state: DashboardState = INITIAL_STATE, _action: AppAction): DashboardState {
  return state;
}

export const creators = {};
