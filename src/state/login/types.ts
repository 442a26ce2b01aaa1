import type { NetworkMetadata, NetworkRecordMap } from '@/types/records';
import type { LoadStatus } from '@/types/status';
import type { LoginForm } from './form';

export interface LoginState {
  /**
   * The table of network records: every signed-in account by id, in stored order, with the figures the
   * report loads brought; no device key. The report slices keep only ids (`src/state/shared/networkTable.ts`).
   */
  networks: NetworkRecordMap | null;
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
