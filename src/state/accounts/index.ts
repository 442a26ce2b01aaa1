import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import type { AppThunk } from '../types';
import { ACCOUNTS_ADD_ACCOUNT, ACCOUNTS_EDIT_REQUEST, ACCOUNTS_SHOW_PRIVACY } from './actions';
import type { AccountsMode, AccountsState } from './types';

export * from './actions';
export type * from './types';

export const INITIAL_STATE: AccountsState = Object.freeze({ isEditing: null });

/** The caption of the settings scene's edit button: "Done" while editing, "Edit" otherwise. */
export function accountsEditLabel(isEditing: boolean | null): AccountsMode {
  return isEditing ? 'Done' : 'Edit';
}

export function reducer(state: AccountsState = INITIAL_STATE, action: AppAction): AccountsState {
  switch (action.type) {
    case ACCOUNTS_EDIT_REQUEST: {
      return { ...state, isEditing: !state.isEditing };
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
