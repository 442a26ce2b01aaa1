export const ACCOUNTS_EDIT_REQUEST = 'ACCOUNTS_EDIT_REQUEST';
/** The login slice starts a fresh sign-in form on it. */
export const ACCOUNTS_ADD_ACCOUNT = 'ACCOUNTS_ADD_ACCOUNT';
/** No slice changes on it; it marks the step to the privacy policy. */
export const ACCOUNTS_SHOW_PRIVACY = 'ACCOUNTS_SHOW_PRIVACY';

export type AccountsAction =
  | { type: typeof ACCOUNTS_EDIT_REQUEST }
  | { type: typeof ACCOUNTS_ADD_ACCOUNT }
  | { type: typeof ACCOUNTS_SHOW_PRIVACY };
