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
import { loginAccount, loginLogoutAccount, loginSetInitScene } from './signInFlow';

export * from './actionTypes';
export type * from './actions';
export * from './form';
export { INITIAL_STATE, initialLoginState, reducer } from './reducer';
export type { LoginState } from './types';
export { isLoginBusy } from './selectors';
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
export {
  LOGIN_NETWORK_COUNT,
  SignInFailure,
  createInitSceneWatcher,
  loginAccount,
  loginLogoutAccount,
  loginSetInitScene,
  pickRandomId,
} from './signInFlow';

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
