import type { LoginState } from './types';

/**
 * A sign-in is asked for and has not ended (running, or waiting for the changes asked before it): the sign-in
 * screen covers its form meanwhile. A removal under way leaves the form free: a sign-in pressed then waits its turn.
 */
export function isLoginBusy(login: Pick<LoginState, 'signIn'>): boolean {
  return login.signIn.state === 'loading';
}

/** The account's removal is asked for and has not ended. */
export function isRemoving(login: Pick<LoginState, 'removing'>, id: string): boolean {
  return login.removing.includes(id);
}
