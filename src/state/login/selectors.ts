import type { LoginState } from './types';

/** A sign-in or sign-out is under way: the sign-in screen covers its form meanwhile. */
export function isLoginBusy(login: Pick<LoginState, 'signIn' | 'signOut'>): boolean {
  return login.signIn.state === 'loading' || login.signOut.state === 'loading';
}
