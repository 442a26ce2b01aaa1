// The web starts with the creators of the slices the sign-in needs; the report slices' creators
// are added when their file has come, before any screen that calls them is drawn.
import * as context from './context';
import * as login from './login';
import * as navigation from './navigation';
import * as network from './network';
import type { allCreators } from './store';

export type AllCreators = typeof allCreators;

export const creatorsInForce = {
  ...login.creators,
  ...network.creators,
  ...context.creators,
  ...navigation.creators,
} as AllCreators;

/** Adds the creators of slices that came later. */
export function addCreators(more: Partial<AllCreators>): void {
  Object.assign(creatorsInForce, more);
}
