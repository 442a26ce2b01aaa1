/*
 * Holds two independent facts in one slice, the last navigation step and the confirmation on
 * display, and builds the actions and thunks that touch them. A confirmation request is split
 * before it reaches the reducer: its handlers stay in the module map of `confirmations.ts`, and
 * only its texts and an id are dispatched. Each new request or withdrawal first releases the id
 * found in the state.
 */
import type { SceneStep } from '@/core/scenes';
import { CONFIG } from '@/core/settings';
import { trackScreenView } from '@/services/UsageEvents';
import type { ConfirmationRequest } from '@/types/records';
import { CONTEXT_CLEAR } from '../actions';
import type { AppAction } from '../appAction';
import type { AppThunk } from '../types';
import { NAVIGATION_CONFIRMATION_REQUEST, NAVIGATION_SCENE_CHANGE, type NavigationState } from './actions';
import { holdConfirmation, releaseConfirmation } from './confirmations';

export * from './actions';
export { resolveConfirmation } from './confirmations';

export const INITIAL_STATE: NavigationState = Object.freeze({ scene: null, request: null });

export function reducer(state: NavigationState = INITIAL_STATE, action: AppAction): NavigationState {
  switch (action.type) {
    case NAVIGATION_SCENE_CHANGE:
      // An undefined scene is stored as null, so readers have one empty value to test for.
      return { ...state, scene: action.scene ?? null };
    case NAVIGATION_CONFIRMATION_REQUEST:
      return { ...state, request: action.request ?? null };
    case CONTEXT_CLEAR:
      return INITIAL_STATE;
    default:
      return state;
  }
}

/** Records a navigation step; draws nothing. */
export function navigationSceneChange(scene: SceneStep | null): AppAction {
  return { type: NAVIGATION_SCENE_CHANGE, scene };
}

/** Asks for a confirmation dialog, or withdraws it with null; the store keeps no handler. */
export function navigationConfirmationRequest(request: ConfirmationRequest | null = null): AppThunk {
  return (dispatch, getState) => {
    const before = getState().navigation.request;
    if (before) releaseConfirmation(before.id);
    // The handlers are held while the action is being built, so a subscriber that sees the new id
    // can already resolve it.
    dispatch({ type: NAVIGATION_CONFIRMATION_REQUEST, request: request ? holdConfirmation(request) : null });
  };
}

/** Tells the analytics library a screen was shown; not in debug builds. */
export function navigationScreenView(name: string): AppThunk {
  return () => {
    // The flag is read when the thunk runs, not when it is created.
    if (!CONFIG.debug) trackScreenView(name);
  };
}

export const creators = { navigationSceneChange, navigationConfirmationRequest, navigationScreenView };
