import {
  loginCheckNetworkMetadata,
  loginCheckSignInEmail,
  loginGetNetworkMetadata,
  loginResetMetadata,
  loginSetAppInitialized,
  loginSetCredential,
  loginSetCurrentNetwork,
  loginSetKeyboardPadding,
  loginSetNetworks,
} from './formChecks';
import { loginAccount, loginSetInitScene } from './signInFlow';
import { loginLogoutAccount } from './signOutFlow';

export * from './actionTypes';
export type * from './actions';
export * from './form';
export { INITIAL_STATE, initialLoginState, reducer } from './reducer';
export type { LoginState } from './types';
export { isLoginBusy, isRemoving } from './selectors';
export {
  loginCheckNetworkMetadata,
  loginCheckSignInEmail,
  loginGetNetworkMetadata,
  loginResetMetadata,
  loginSetAppInitialized,
  loginSetCredential,
  loginSetCurrentNetwork,
  loginSetKeyboardPadding,
  loginSetNetworks,
} from './formChecks';
export { LOGIN_NETWORK_COUNT, SignInFailure, createInitSceneWatcher, loginAccount, loginSetInitScene } from './signInFlow';
export { loginLogoutAccount, pickRandomId } from './signOutFlow';

export const creators = {
  loginSetNetworks,
  loginSetCredential,
  loginResetMetadata,
  loginCheckSignInEmail,
  loginSetAppInitialized,
  loginSetCurrentNetwork,
  loginSetKeyboardPadding,
  loginGetNetworkMetadata,
  loginCheckNetworkMetadata,
  loginAccount,
  loginLogoutAccount,
  loginSetInitScene,
};
