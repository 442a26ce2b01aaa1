import { CONTEXT_CLEAR, type AppAction } from '../actions';
import type { AppThunk } from '../types';

export const ACCOUNTS_EDIT_REQUEST = 'ACCOUNTS_EDIT_REQUEST';
/** The login slice starts a fresh sign-in form on it. */
export const ACCOUNTS_ADD_ACCOUNT = 'ACCOUNTS_ADD_ACCOUNT';
/** No slice changes on it; it marks the step to the privacy policy. */
export const ACCOUNTS_SHOW_PRIVACY = 'ACCOUNTS_SHOW_PRIVACY';

export type AccountsMode = 'Edit' | 'Done';

export interface AccountsState {
  /** Caption of the settings scene's edit button. */
  mode: AccountsMode;
  /** Null until edit mode is first switched on. */
  isEditing: boolean | null;
}

export const INITIAL_STATE: AccountsState = Object.freeze({ mode: 'Edit', isEditing: null });

export function reducer(state: AccountsState = INITIAL_STATE, action: AppAction): AccountsState {
  switch (action.type) {
    case ACCOUNTS_EDIT_REQUEST: {
      const isEditing = !state.isEditing;
      return { ...state, isEditing, mode: isEditing ? 'Done' : 'Edit' };
    }
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export function accountsEditRequest(): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: ACCOUNTS_EDIT_REQUEST });
    navigator.refresh(getState());
  };
}

export function accountsAddAccount(): AppThunk {
  return (dispatch, _getState, { navigator }) => {
    dispatch({ type: ACCOUNTS_ADD_ACCOUNT });
    navigator.goTo('loginAddAccount');
  };
}

export function accountsShowPrivacyPolicy(): AppThunk {
  return (dispatch, _getState, { navigator }) => {
    dispatch({ type: ACCOUNTS_SHOW_PRIVACY });
    navigator.goTo('privacyPolicy');
  };
}

export const creators = { accountsAddAccount, accountsEditRequest, accountsShowPrivacyPolicy };
