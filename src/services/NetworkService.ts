import { debugLog } from '@/core/log';
import type { PublisherConfig } from '@/core/settings';
import { isRequestFailure } from '@/platform/RequestFailure';
import type { PlatformAdapters } from '@/platform/types';
import type {
  AccountsMap,
  ApiEnvelope,
  LoginCredentials,
  NetworkAccount,
  NetworkMetadata,
  Session,
  StaticKey,
} from '@/types/records';
import {
  ApiClient,
  CURRENT_NETWORK_STORAGE_KEY,
  NETWORKS_STORAGE_KEY,
  UnreadableAnswerError,
  httpStatusOf,
  type ApiResult,
} from './ApiClient';

const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';
const DEVICE_NAME_LIMIT = 50;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A network's metadata: a record naming the network by a text `networkID`. */
export function isNetworkMetadata(value: unknown): value is NetworkMetadata & { networkID: string } {
  return isRecord(value) && isText(value.networkID);
}

/** A stored account the app can use: its own id, where it signed in, its device key and its network. */
export function isNetworkAccount(value: unknown): value is NetworkAccount {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isRecord(value.credentials) &&
    typeof value.credentials.email === 'string' &&
    typeof value.credentials.domain === 'string' &&
    isRecord(value.staticKey) &&
    isText(value.staticKey.secret_key) &&
    isNetworkMetadata(value.metadata)
  );
}

/**
 * The accounts of a stored map: entries that are not account records, or that sit under another id than
 * their own, are left out and logged (by key only: a record may hold a device key). Null when no map is stored.
 */
export function readAccountsMap(stored: unknown): AccountsMap | null {
  if (stored === null || stored === undefined) return null;
  if (!isRecord(stored)) {
    debugLog('ERROR => stored accounts are not a map; ignored');
    return null;
  }
  const accounts: AccountsMap = {};
  for (const [key, entry] of Object.entries(stored)) {
    if (isNetworkAccount(entry) && entry.id === key) accounts[key] = entry;
    else debugLog('ERROR => stored entry is not an account; left out:', key);
  }
  return accounts;
}

/** The bare host of a typed sign-in URL: no white space, no lower-case http(s) scheme, no path. */
export function metadataHost(signInUrl: string): string {
  return signInUrl
    .trim()
    .replace(/^https?:\/{2,}/, '')
    .split('/')[0];
}

/** A change of the stored accounts that was written, and how to take it back. */
export interface AccountsChange {
  map: AccountsMap;
  /** Writes the stored map back as it was before the change; rejects when that write fails. */
  undo(): Promise<void>;
}

/** Signs in to one network (a four-request handshake) and keeps the accounts on the phone. */
export class NetworkService extends ApiClient {
  // Progress of the one handshake in flight.
  metadata: NetworkMetadata | null = null;
  session: Session | null = null;
  staticKey: StaticKey | null = null;
  credentials: LoginCredentials | null = null;
  deviceHasName: string | null = null;

  constructor(platform: PlatformAdapters, overrides: Partial<PublisherConfig> = {}) {
    super(platform, 'Network', overrides);
  }

  clearLoginData(): void {
    this.metadata = null;
    this.session = null;
    this.staticKey = null;
    this.credentials = null;
    this.deviceHasName = null;
  }

  /**
   * Asks the network's own host, over plain HTTP, which network the sign-in URL belongs to.
   * An answer that is not JSON, or JSON that names no network (such as {"error":"not found"}), rejects.
   */
  async getMetaData(credentials: LoginCredentials): Promise<ApiResult<NetworkMetadata>> {
    this.clearLoginData();
    this.credentials = credentials;
    const answer = await this.getRequest<unknown>({ url: `http://${metadataHost(credentials.domain)}${METADATA_PATH}` });
    if (isRequestFailure(answer) || isNetworkMetadata(answer)) return answer;
    throw new UnreadableAnswerError('Answer names no network', httpStatusOf(answer));
  }

  getSessionToken(metadata: NetworkMetadata): Promise<ApiResult<ApiEnvelope<Session>>> {
    this.metadata = metadata;
    return this.postRequest<ApiEnvelope<Session>>({
      path: 'Affiliate_Authentication.json',
      params: {
        NetworkId: metadata.networkID ?? '',
        Method: 'getSessionToken',
        email: this.credentials?.email ?? '',
        password: this.credentials?.password ?? '',
      },
    });
  }

  async getStaticKey(session: Session): Promise<ApiResult<ApiEnvelope<StaticKey>>> {
    this.session = session;
    const name = this.deviceHasName ?? (await this.getDeviceHasName());
    return this.postRequest<ApiEnvelope<StaticKey>>({
      path: 'Affiliate_ZEPT.json',
      params: {
        NetworkId: this.metadata?.networkID ?? '',
        Method: 'generateKey',
        name,
        SessionToken: session?.SessionToken ?? '',
      },
    });
  }

  destroySessionToken(staticKey: StaticKey): Promise<ApiResult> {
    this.staticKey = staticKey;
    return this.postRequest({
      path: 'Affiliate_Authentication.json',
      params: {
        NetworkId: this.metadata?.networkID ?? '',
        Target: 'Affiliate_Authentication',
        Method: 'destroySessionToken',
        SessionToken: this.session?.SessionToken ?? '',
      },
    });
  }

  /** Deletes the account's device key at the server. */
  logoutNetwork(account: Pick<NetworkAccount, 'metadata' | 'staticKey'>): Promise<ApiResult> {
    return this.postRequest({
      path: 'Affiliate_ZEPT.json',
      params: {
        NetworkId: account.metadata?.networkID ?? '',
        Method: 'deleteKey',
        id: account.staticKey?.id ?? '',
        _ZEPT_KEY_: account.staticKey?.secret_key ?? '',
      },
    });
  }

  /** The new account from a completed handshake, as a one-entry map; never holds the password. */
  getNetworkSaveData(): AccountsMap {
    const id = this.getNetworkAccountSaveId();
    if (id === null || !this.metadata || !this.credentials) {
      throw new Error('No completed sign-in to save');
    }
    const account: NetworkAccount = {
      id,
      session: this.session,
      metadata: this.metadata,
      staticKey: this.staticKey,
      credentials: { email: this.credentials.email, domain: this.credentials.domain },
    };
    return { [id]: account };
  }

  getNetworkAccountSaveId(): string | null {
    const networkID = this.metadata?.networkID;
    const email = this.credentials?.email;
    if (!networkID || !email) return null;
    return `${networkID}:${email}`;
  }

  /** Device name and id as the key's name at the server; computed once per handshake. */
  async getDeviceHasName(): Promise<string> {
    const { device } = this.platform;
    const id = await device.getDeviceId();
    // Only the first space goes; the rest are encoded.
    const joined = `${device.deviceName}_${id}`.replace(' ', '');
    this.deviceHasName = encodeURIComponent(joined).slice(0, DEVICE_NAME_LIMIT);
    return this.deviceHasName;
  }

  /** Merges the entries into the stored map: known ids keep their place, new ones go last. */
  async setNetworkStorage(entries: AccountsMap): Promise<AccountsMap> {
    return (await this.saveNetworkAccounts(entries)).map;
  }

  /** As setNetworkStorage, with a way to put the stored map back as it was. */
  saveNetworkAccounts(entries: AccountsMap): Promise<AccountsChange> {
    return this.changeAccounts((stored) => {
      const base = stored === null || isRecord(stored) ? ((stored ?? {}) as AccountsMap) : {};
      return { ...base, ...entries };
    });
  }

  /** As deleteNetworkStorage, with a way to put the stored map back as it was. */
  removeNetworkAccount(account: NetworkAccount): Promise<AccountsChange> {
    return this.changeAccounts((stored) => {
      const remaining: AccountsMap = { ...(isRecord(stored) ? (stored as AccountsMap) : {}) };
      delete remaining[account.id];
      return remaining;
    });
  }

  /** Completes once the new map is written; rejects with a StorageError when it is not, leaving the old one. */
  private async changeAccounts(change: (stored: unknown) => AccountsMap): Promise<AccountsChange> {
    let before: unknown = null;
    const map = await this.updateStorage(NETWORKS_STORAGE_KEY, (stored) => {
      before = stored;
      return change(stored);
    });
    const undo = async () => {
      if (before === null) await this.removeFromStorage(NETWORKS_STORAGE_KEY);
      else await this.setStorage({ name: NETWORKS_STORAGE_KEY, value: before });
    };
    return { map, undo };
  }

  setCurrentNetworkStorage(id: string | null): Promise<string | null> {
    return this.setStorage({ name: CURRENT_NETWORK_STORAGE_KEY, value: id });
  }

  /** The stored accounts, leaving out entries that are not accounts; null when no map is stored. */
  async getNetworks(): Promise<AccountsMap | null> {
    return readAccountsMap(await this.getStorage(NETWORKS_STORAGE_KEY));
  }

  getCurrentNetwork(): Promise<string | null> {
    return this.getStorage(CURRENT_NETWORK_STORAGE_KEY).then((id) => (typeof id === 'string' ? id : null));
  }

  async deleteNetworkStorage(account: NetworkAccount): Promise<AccountsMap> {
    return (await this.removeNetworkAccount(account)).map;
  }
}
