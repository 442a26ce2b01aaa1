// Every action the store accepts: a misspelled field or a wrong payload does not compile.
import type { ContextClearAction } from './actions';
import type { AccountsAction } from './accounts/actions';
import type { ContextAction } from './context/actions';
import type { DashboardAction } from './dashboard/actions';
import type { KeptAction } from './kept/actions';
import type { LoginAction } from './login/actions';
import type { NavigationAction } from './navigation/actions';
import type { NetworkAction } from './network/actions';
import type { NetworksAction } from './networks/actions';
import type { OffersAction } from './offers/actions';

/**
 * TypeScript narrows this union on the literal `type`, so a `case` in a reducer sees only that
 * action's payload. CONTEXT_CLEAR is listed apart because it belongs to no single slice. A new
 * action is accepted once its slice's own union includes it.
 */
export type AppAction =
  | ContextClearAction
  | LoginAction
  | AccountsAction
  | ContextAction
  | NetworkAction
  | NavigationAction
  | DashboardAction
  | NetworksAction
  | OffersAction
  | KeptAction;
