// Test doubles for creators: a navigator that records its calls, and a store built on it.
import { createAppStore } from '@/state/store';
import { rootReducer } from '@/state/rootReducer';
import type { AppServices, Navigator, RootState } from '@/state/types';
import type { AppAction } from '../appAction';
import { REFRESH_DELAY_MS, type SceneKey } from '@/core/scenes';

export type NavigatorCall =
  | { op: 'refresh'; state?: object }
  | { op: 'pop'; options?: { refresh?: object } }
  | { op: 'popTo'; key: SceneKey }
  | { op: 'goTo'; key: SceneKey; props?: { type?: 'reset'; [prop: string]: unknown } };

export interface RecordingNavigator extends Navigator {
  readonly calls: NavigatorCall[];
  /** The calls in short form, e.g. "refresh", "pop", "popTo networks", "goTo accounts reset". */
  steps(): string[];
}

/** `popToAndRefresh` is recorded as the steps it takes: `popTo`, then `refresh()` once its delay has passed. */
export function createRecordingNavigator(): RecordingNavigator {
  const calls: NavigatorCall[] = [];
  return {
    calls,
    refresh: (state) => {
      calls.push({ op: 'refresh', state });
    },
    pop: (options) => {
      calls.push({ op: 'pop', options });
    },
    popTo: (key) => {
      calls.push({ op: 'popTo', key });
    },
    popToAndRefresh: (key) => {
      calls.push({ op: 'popTo', key });
      setTimeout(() => calls.push({ op: 'refresh', state: undefined }), REFRESH_DELAY_MS);
    },
    goTo: (key, ...[props]) => {
      calls.push({ op: 'goTo', key, props });
    },
    steps: () =>
      calls.map((call) => {
        switch (call.op) {
          case 'popTo':
            return `popTo ${call.key}`;
          case 'goTo':
            return ['goTo', call.key, call.props?.type].filter(Boolean).join(' ');
          default:
            return call.op;
        }
      }),
  };
}

/**
 * A store on the app's reducers whose creators reach the given services and a recording navigator;
 * `actions` lists every action as the reducers received it.
 */
export function createTestStore(services: AppServices, preloaded?: Partial<RootState>) {
  const navigator = createRecordingNavigator();
  const store = createAppStore({ services, navigator }, preloaded);
  const actions: AppAction[] = [];
  store.replaceReducer((state, action) => {
    if (!action.type.startsWith('@@')) actions.push(action);
    return rootReducer(state, action);
  });
  const types = () => actions.map((action) => action.type);
  return { store, navigator, actions, types };
}
