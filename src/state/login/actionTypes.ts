/*
 * Gives the login actions their type texts, which the action interfaces use through typeof to tell
 * payloads apart. A plain constant stands for one message, while asyncMessageFactory takes a
 * prefix and then a name and yields a begin and an end text.
 */
import { asyncMessageFactory } from '../actions';

const loginAsync = asyncMessageFactory('LOGIN');

export const LOGIN_ERROR = 'LOGIN_ERROR';
export const LOGIN_SET_NETWORKS = 'LOGIN_SET_NETWORKS';
export const LOGIN_SET_INIT_SCENE = 'LOGIN_SET_INIT_SCENE';
export const LOGIN_RESET_METADATA = 'LOGIN_RESET_METADATA';
export const LOGIN_SET_CREDENTIAL = 'LOGIN_SET_CREDENTIAL';
export const LOGIN_SET_APP_INITIALIZED = 'LOGIN_SET_APP_INITIALIZED';
export const LOGIN_SET_CURRENT_NETWORK = 'LOGIN_SET_CURRENT_NETWORK';
export const LOGIN_SET_KEYBOARD_PADDING = 'LOGIN_SET_KEYBOARD_PADDING';
/**
 * Closes a removal that failed, in place of the end text of LOGIN_LOGOUT_ACCOUNT.
 */
export const LOGIN_LOGOUT_ACCOUNT_ERROR = 'LOGIN_LOGOUT_ACCOUNT_ERROR';

/** "LOGIN_LOGIN_BEGIN" / "LOGIN_LOGIN_END": the sign-in. */
export const LOGIN_ACCOUNT = loginAsync('LOGIN');
export const LOGIN_LOGOUT_ACCOUNT = loginAsync('LOGOUT_ACCOUNT');
export const LOGIN_GET_NETWORK_METADATA = loginAsync('GET_NETWORK_METADATA');

// Loads of other slices whose records flow back into the accounts map; matched by their texts.
export const DASHBOARD_INITIALIZE_END = asyncMessageFactory('DASHBOARD')('INITIALIZE').end;
/**
 * Built again from prefix and name, so both must stay the same as in the slice that sends it.
 */
export const NETWORKS_GET_DATA_END = asyncMessageFactory('NETWORKS')('GET_DATA').end;
export const NETWORKS_REFRESH_DATA_END = asyncMessageFactory('NETWORKS')('REFRESH_DATA').end;
export const NETWORKS_SORT_FILTER_UPDATE = 'NETWORKS_SORT_FILTER_UPDATE';
