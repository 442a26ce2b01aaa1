import type { LoginState } from './types';

/** A sign-in or a removal is asked for and has not ended: the sign-in screen covers its form meanwhile. */
export function isLoginBusy(login: Pick<LoginState, 'signIn' | 'removing'>): boolean {
  return login.signIn.state === 'loading' || login.removing.length > 0;
}

/** The account's removal is asked for and has not ended. */
export function isRemoving(login: Pick<LoginState, 'removing'>, id: string): boolean {
  return login.removing.includes(id);
}
