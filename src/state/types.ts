import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { RootState } from './rootReducer';
import type { AppAction } from './actions';
import type { AppServices } from '@/services';

export type { RootState };

export interface SceneProps {
  [prop: string]: unknown;
}

/** The navigator module that creators call; the router attaches it to the real scene tree. */
export interface Navigator {
  /** Redraw the current scene, laying the given fields over its properties. */
  refresh(state?: object): void;
  pop(options?: { refresh?: object }): void;
  popTo(key: string): void;
  goTo(key: string, props?: SceneProps & { type?: 'reset'; title?: string; backTitle?: string }): void;
}

export type { AppServices };

export interface AppExtra {
  services: AppServices;
  navigator: Navigator;
}

export type AppDispatch = ThunkDispatch<RootState, AppExtra, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, AppExtra, AppAction>;
