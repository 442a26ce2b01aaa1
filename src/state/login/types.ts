import type { AccountsMap, NetworkMetadata } from '@/types/records';
import type { LoadStatus } from '@/types/status';
import type { LoginForm } from './form';

export interface LoginState {
  /** Every signed-in account in stored order; the report loads lay their enriched records over it. */
  networks: AccountsMap | null;
  credentials: LoginForm;
  currentNetwork: string | null;
  appInitialized: boolean;
  keyboardPadding: number;
  /** The answer of the form's last metadata check; null when the host could not be reached (see `metadataCheck`). */
  loginMetadata: NetworkMetadata | null;
  /** The last sign-in; its failure is what the platform or the connection said, in the user's words. */
  signIn: LoadStatus;
  /** The last sign-out. */
  signOut: LoadStatus;
  /** Ids of the accounts whose removal was asked for and has not ended, in the order asked. */
  removing: string[];
  /** The form's last metadata check. */
  metadataCheck: LoadStatus;
}
