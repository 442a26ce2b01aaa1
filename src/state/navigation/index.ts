import type { SceneStep } from '@/core/scenes';
import type { ConfirmationRequest } from '@/types/records';
import { CONTEXT_CLEAR, type AppAction } from '../actions';
import type { AppThunk } from '../types';

export const NAVIGATION_SCENE_CHANGE = 'NAVIGATION_SCENE_CHANGE';
export const NAVIGATION_CONFIRMATION_REQUEST = 'NAVIGATION_CONFIRMATION_REQUEST';

export interface NavigationState {
  /** The last step the navigator took. */
  scene: SceneStep | null;
  /** The confirmation the frame shows as a dialog, or null. */
  request: ConfirmationRequest | null;
}

export const INITIAL_STATE: NavigationState = Object.freeze({ scene: null, request: null });

export function reducer(state: NavigationState = INITIAL_STATE, action: AppAction): NavigationState {
  switch (action.type) {
    case NAVIGATION_SCENE_CHANGE:
      return { ...state, scene: (action.scene as SceneStep | null | undefined) ?? null };
    case NAVIGATION_CONFIRMATION_REQUEST:
      return { ...state, request: (action.request as ConfirmationRequest | null | undefined) ?? null };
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

/** Asks for a confirmation dialog, or withdraws it with null. */
export function navigationConfirmationRequest(request: ConfirmationRequest | null = null): AppThunk {
  return (dispatch, getState, { navigator }) => {
    dispatch({ type: NAVIGATION_CONFIRMATION_REQUEST, request });
    navigator.refresh(getState());
  };
}

export const creators = { navigationSceneChange, navigationConfirmationRequest };
