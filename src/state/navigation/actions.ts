import type { SceneStep } from '@/core/scenes';
import type { ConfirmationRequest } from '@/types/records';

export const NAVIGATION_SCENE_CHANGE = 'NAVIGATION_SCENE_CHANGE';
export const NAVIGATION_CONFIRMATION_REQUEST = 'NAVIGATION_CONFIRMATION_REQUEST';

export interface NavigationState {
  /** The last step the navigator took. */
  scene: SceneStep | null;
  /** The confirmation the frame shows as a dialog, or null. */
  request: ConfirmationRequest | null;
}

export type NavigationAction =
  | { type: typeof NAVIGATION_SCENE_CHANGE; scene: SceneStep | null }
  | { type: typeof NAVIGATION_CONFIRMATION_REQUEST; request: ConfirmationRequest | null };
