import type { AccountsMap, StaticKey } from '@/types/records';

/** What a request needs to find a device key: the account's id, or the key itself where the caller has it. */
export interface KeyedAccount {
  id?: string;
  staticKey?: StaticKey | null;
}

/**
 * The device keys of the stored accounts by account id, kept beside the storage and never in the
 * store: the account service remembers them as it reads and writes the accounts, and the statistics
 * services look them up by the id of the record they load.
 */
export class AccountKeys {
  private readonly keys = new Map<string, StaticKey>();

  /** The accounts as read from or written to storage. */
  remember(accounts: AccountsMap | null | undefined): void {
    for (const account of Object.values(accounts ?? {})) {
      if (account.staticKey) this.keys.set(account.id, account.staticKey);
    }
  }

  /** The key the account carries, else the one stored for its id; null when there is neither. */
  keyOf(account: KeyedAccount): StaticKey | null {
    if (account.staticKey) return account.staticKey;
    return account.id === undefined ? null : (this.keys.get(account.id) ?? null);
  }
}
