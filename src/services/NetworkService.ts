import type { PublisherConfig } from '@/core/settings';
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
import { ApiClient, CURRENT_NETWORK_STORAGE_KEY, NETWORKS_STORAGE_KEY, type ApiResult } from './ApiClient';

const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';
const DEVICE_NAME_LIMIT = 50;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bare host of a typed sign-in URL: no white space, no lower-case http(s) scheme, no path. */
export function metadataHost(signInUrl: string): string {
  return signInUrl
    .trim()
    .replace(/^https?:\/{2,}/, '')
    .split('/')[0];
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

  /** Asks the network's own host, over plain HTTP, which network the sign-in URL belongs to. */
  getMetaData(credentials: LoginCredentials): Promise<ApiResult<NetworkMetadata>> {
    this.clearLoginData();
    this.credentials = credentials;
    return this.getRequest<NetworkMetadata>({ url: `http://${metadataHost(credentials.domain)}${METADATA_PATH}` });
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
  logoutNetwork(account: NetworkAccount): Promise<ApiResult> {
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
  setNetworkStorage(entries: AccountsMap): Promise<AccountsMap> {
    return this.updateStorage(NETWORKS_STORAGE_KEY, (stored): AccountsMap => {
      const base = stored === null || isRecord(stored) ? ((stored ?? {}) as AccountsMap) : {};
      return { ...base, ...entries };
    });
  }

  setCurrentNetworkStorage(id: string | null): Promise<string | null> {
    return this.setStorage({ name: CURRENT_NETWORK_STORAGE_KEY, value: id });
  }

  /** The stored accounts map, or null when nothing is stored; anything else stored comes back as it is. */
  getNetworks(): Promise<unknown> {
    return this.getStorage(NETWORKS_STORAGE_KEY);
  }

  getCurrentNetwork(): Promise<string | null> {
    return this.getStorage(CURRENT_NETWORK_STORAGE_KEY).then((id) => (typeof id === 'string' ? id : null));
  }

  deleteNetworkStorage(account: NetworkAccount): Promise<AccountsMap> {
    return this.updateStorage(NETWORKS_STORAGE_KEY, (stored): AccountsMap => {
      const remaining: AccountsMap = { ...(isRecord(stored) ? (stored as AccountsMap) : {}) };
      delete remaining[account.id];
      return remaining;
    });
  }
}
