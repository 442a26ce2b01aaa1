import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { GoToArgs, SceneKey } from '@/core/scenes';
import type { AppServices } from '@/services';
import type { AccountsState } from './accounts/types';
import type { ReportLoads } from './runningLoads';
import type { AppAction } from './appAction';
import type { ContextState } from './context/types';
import type { DashboardState } from './dashboard/actions';
import type { KeptState } from './kept/actions';
import type { LoginState } from './login/types';
import type { NavigationState } from './navigation/actions';
import type { NetworkState } from './network/types';
import type { NetworksState } from './networks/actions';
import type { OffersState } from './offers/actions';

/** The whole tree, slice by slice in the order the reducers run; rootReducer is checked against it. */
export interface RootState {
  login: LoginState;
  offers: OffersState;
  network: NetworkState;
  context: ContextState;
  networks: NetworksState;
  accounts: AccountsState;
  dashboard: DashboardState;
  navigation: NavigationState;
  /** Figures of earlier loads and runs with the dates they cover. */
  kept: KeptState;
}

/** The navigator module that creators call; the router attaches it to the real scene tree. */
export interface Navigator {
  /** Redraw the current scene, laying the given fields over its properties. */
  refresh(state?: object): void;
  /** Close the current scene; the one below is redrawn with `refresh` laid over it. */
  pop(options?: { refresh?: object }): void;
  /** Close scenes until the scene is the current one. */
  popTo(key: SceneKey): void;
  /** `popTo`, then redraw the scene once it has been drawn again (tab presses, the way to the networks list). */
  popToAndRefresh(key: SceneKey): void;
  goTo<K extends SceneKey>(key: K, ...props: GoToArgs<K>): void;
}

export type { AppServices };

export interface AppExtra {
  services: AppServices;
  navigator: Navigator;
  /** The store's running report loads; `createAppStore` makes it. */
  loads?: ReportLoads<RootState>;
}

export type AppDispatch = ThunkDispatch<RootState, AppExtra, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, AppExtra, AppAction>;
