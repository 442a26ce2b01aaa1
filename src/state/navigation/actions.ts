import type { SceneStep } from '@/core/scenes';
import type { ConfirmationRequest } from '@/types/records';

export const NAVIGATION_SCENE_CHANGE = 'NAVIGATION_SCENE_CHANGE';
export const NAVIGATION_CONFIRMATION_REQUEST = 'NAVIGATION_CONFIRMATION_REQUEST';

/** What the store keeps of a confirmation request: its texts, and the id its handlers are held under. */
export type ShownConfirmation = Omit<ConfirmationRequest, 'onConfirmationHandler' | 'onCancelHandler'> & { id: number };

export interface NavigationState {
  /** The last step the navigator took. */
  scene: SceneStep | null;
  /** The confirmation the frame shows as a dialog, or null. */
  request: ShownConfirmation | null;
}

export type NavigationAction =
  | { type: typeof NAVIGATION_SCENE_CHANGE; scene: SceneStep | null }
  | { type: typeof NAVIGATION_CONFIRMATION_REQUEST; request: ShownConfirmation | null };
