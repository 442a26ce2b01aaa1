import type { Action } from 'redux';

export interface AsyncTypes {
  begin: string;
  end: string;
}

export function actionName(a: string, b: string): string {
  return `${a.toUpperCase()}_${b.toUpperCase()}`;
}

export function asyncMessageFactory(prefix: string): (name: string) => AsyncTypes {
  return (name) => ({
    begin: actionName(prefix, `${name}_BEGIN`),
    end: actionName(prefix, `${name}_END`),
  });
}

/** Every slice returns to its initial value on this one, except connectivity. */
export const CONTEXT_CLEAR = 'CONTEXT_CLEAR';

/** Actions carry named payload fields beside `type`; reducers read the ones they know. */
export interface AppAction extends Action<string> {
  [field: string]: unknown;
}
