// Action type texts and the building blocks of each slice's action union.

/** The begin and end texts of an operation that waits for a service, e.g. "DASHBOARD_REFRESH_BEGIN". */
export interface AsyncTypes<B extends string = string, E extends string = string> {
  begin: B;
  end: E;
}

export function actionName<A extends string, B extends string>(a: A, b: B): `${Uppercase<A>}_${Uppercase<B>}` {
  return `${a.toUpperCase()}_${b.toUpperCase()}` as `${Uppercase<A>}_${Uppercase<B>}`;
}

export function asyncMessageFactory<P extends string>(prefix: P) {
  return <N extends string>(
    name: N,
  ): AsyncTypes<`${Uppercase<P>}_${Uppercase<N>}_BEGIN`, `${Uppercase<P>}_${Uppercase<N>}_END`> => ({
    begin: actionName(prefix, `${name}_BEGIN`),
    end: actionName(prefix, `${name}_END`),
  });
}

/** Every slice returns to its initial value on this one, except connectivity. */
export const CONTEXT_CLEAR = 'CONTEXT_CLEAR';

export interface ContextClearAction {
  type: typeof CONTEXT_CLEAR;
}

/** The begin action of a pair; `at` is when it was dispatched (reducers never read the clock). */
export interface BeginAction<T extends string> {
  type: T;
  at?: number;
}
