// A NetworkService stand-in for the login creators: scripted answers, recorded calls, storage in memory.
import { isRequestFailure } from '@/platform/RequestFailure';
import { StorageError, unanswered, unreadableBody, type Answer } from '@/services/ApiClient';
import { AccountKeys, type KeyedAccount } from '@/services/accountKeys';
import {
  readClosingAnswer,
  readKeyAnswer,
  readKeyDeletion,
  readMetadataAnswer,
  readSessionAnswer,
  type AccountsChange,
  type NetworkService,
} from '@/services/NetworkService';
import type { AppServices } from '@/state/types';
import type { AccountsMap, LoginCredentials, NetworkAccount, NetworkMetadata, NetworkRecord, NetworkRecordMap, Session, StaticKey } from '@/types/records';
import { keyless } from '../shared/networkTable';

export type FakeOperation = 'getMetaData' | 'getSessionToken' | 'getStaticKey' | 'destroySessionToken' | 'logoutNetwork';

/**
 * What a request operation completes with: a decoded body (answered with 200) or a request failure;
 * a function may also reject, as a request whose body is not JSON.
 */
export type FakeAnswer = unknown | ((...args: unknown[]) => Promise<unknown>);

/** A scripted reply as the real service's request completes with it; any other error stands for a body that is not JSON. */
function asAnswer(reply: unknown, rejected: boolean): Answer {
  if (isRequestFailure(reply)) return unanswered(reply);
  return rejected || reply instanceof Error ? unreadableBody(200) : { ok: true, status: 200, body: reply };
}

export interface FakeCall {
  op: string;
  args: unknown[];
}

export function makeAccount(fields: { networkID?: string; email?: string; networkName?: string } = {}): NetworkAccount {
  const { networkID = 'demo', email = 'pub@example.com', networkName = `Network ${networkID}` } = fields;
  return {
    id: `${networkID}:${email}`,
    session: { SessionToken: `session-${networkID}` },
    metadata: { networkID, networkName, currency: 'USD', timezone: { keyword: 'America/New_York' } },
    staticKey: { id: `key-${networkID}`, secret_key: `secret-${networkID}` },
    credentials: { email, domain: `${networkID}.example.com` },
  };
}

export function mapOf(...accounts: NetworkAccount[]): AccountsMap {
  return Object.fromEntries(accounts.map((account) => [account.id, account]));
}

/** The accounts as the store's table holds them: without their device keys. */
export function tableOf(...accounts: (NetworkAccount | NetworkRecord)[]): NetworkRecordMap {
  return keyless(Object.fromEntries(accounts.map((account) => [account.id, account])));
}

/** Answers of a handshake that works, for the network `networkID`. */
export function handshakeAnswers(networkID = 'demo'): Record<FakeOperation, FakeAnswer> {
  return {
    getMetaData: { networkID, networkName: `Network ${networkID}`, currency: 'USD' },
    getSessionToken: { response: { data: { SessionToken: `session-${networkID}` } } },
    getStaticKey: { response: { data: { id: `key-${networkID}`, secret_key: `secret-${networkID}` } } },
    destroySessionToken: { response: { data: true } },
    logoutNetwork: { response: { data: true } },
  };
}

export class FakeNetworkService {
  readonly calls: FakeCall[] = [];
  answers: Record<FakeOperation, FakeAnswer> = handshakeAnswers();
  /** The accounts map and the current id as storage holds them. */
  stored: AccountsMap | null = null;
  storedCurrent: string | null = null;

  private metadata: NetworkMetadata | null = null;
  private session: Session | null = null;
  private staticKey: StaticKey | null = null;
  private credentials: LoginCredentials | null = null;

  constructor(stored: AccountsMap | null = null, storedCurrent: string | null = null) {
    this.stored = stored;
    this.storedCurrent = storedCurrent;
  }

  /** The operations called, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  private answer(op: FakeOperation, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    const answer = this.answers[op];
    return (typeof answer === 'function' ? answer(...args) : Promise.resolve(answer)) as Promise<never>;
  }

  getMetaData(credentials: LoginCredentials) {
    this.metadata = this.session = this.staticKey = null;
    this.credentials = credentials;
    return this.answer('getMetaData', [credentials]);
  }

  getSessionToken(metadata: NetworkMetadata) {
    this.metadata = metadata;
    return this.answer('getSessionToken', [metadata]);
  }

  getStaticKey(session: Session) {
    this.session = session;
    return this.answer('getStaticKey', [session]);
  }

  destroySessionToken(staticKey: StaticKey) {
    this.staticKey = staticKey;
    return this.answer('destroySessionToken', [staticKey]);
  }

  // The read steps, as the real service reads its answers.
  private settled(op: FakeOperation, args: unknown[]): Promise<Answer> {
    return this.answer(op, args).then(
      (reply: unknown) => asAnswer(reply, false),
      (error: unknown) => asAnswer(error, true),
    );
  }

  async checkNetwork(credentials: LoginCredentials) {
    this.metadata = this.session = this.staticKey = null;
    this.credentials = credentials;
    return readMetadataAnswer(await this.settled('getMetaData', [credentials]));
  }

  async openSession(metadata: NetworkMetadata) {
    this.metadata = metadata;
    return readSessionAnswer(await this.settled('getSessionToken', [metadata]));
  }

  async issueKey(session: Session) {
    this.session = session;
    return readKeyAnswer(await this.settled('getStaticKey', [session]));
  }

  async closeSession(staticKey: StaticKey) {
    this.staticKey = staticKey;
    return readClosingAnswer(await this.settled('destroySessionToken', [staticKey]));
  }

  /** As the real service: an account without its key is sent with the key stored (or last stored) for its id. */
  logoutNetwork(account: Pick<NetworkAccount, 'metadata'> & KeyedAccount) {
    return this.answer('logoutNetwork', [this.withKey(account)]);
  }

  async revokeKey(account: Pick<NetworkAccount, 'metadata'> & KeyedAccount) {
    return readKeyDeletion(await this.settled('logoutNetwork', [this.withKey(account)]));
  }

  readonly keys = new AccountKeys();

  /** The account with the key stored (or last stored) for its id, as the real service sends it. */
  private withKey(account: Pick<NetworkAccount, 'metadata'> & KeyedAccount) {
    const staticKey = this.keys.keyOf(account) ?? (account.id ? (this.stored?.[account.id]?.staticKey ?? null) : null);
    return { ...account, staticKey };
  }

  getNetworkAccountSaveId(): string | null {
    this.calls.push({ op: 'getNetworkAccountSaveId', args: [] });
    const networkID = this.metadata?.networkID;
    return networkID && this.credentials?.email ? `${networkID}:${this.credentials.email}` : null;
  }

  getNetworkSaveData(): AccountsMap {
    this.calls.push({ op: 'getNetworkSaveData', args: [] });
    const networkID = this.metadata?.networkID;
    if (!networkID || !this.credentials || !this.metadata) throw new Error('No completed sign-in to save');
    const id = `${networkID}:${this.credentials.email}`;
    const { email, domain } = this.credentials;
    return {
      [id]: { id, session: this.session, metadata: this.metadata, staticKey: this.staticKey, credentials: { email, domain } },
    };
  }

  /** Writes that fail, as a device store that will not keep them: the accounts map, the current id, or both. */
  failWrites: { accounts?: boolean; current?: boolean } = {};

  private writeAccounts(map: AccountsMap | null): void {
    if (this.failWrites.accounts) throw new StorageError('write');
    this.keys.remember(this.stored);
    this.stored = map;
  }

  async setNetworkStorage(entries: AccountsMap): Promise<AccountsMap> {
    this.calls.push({ op: 'setNetworkStorage', args: [entries] });
    const map = { ...(this.stored ?? {}), ...entries };
    this.writeAccounts(map);
    return map;
  }

  async saveNetworkAccounts(entries: AccountsMap): Promise<AccountsChange> {
    this.calls.push({ op: 'saveNetworkAccounts', args: [entries] });
    const before = { ...(this.stored ?? {}) };
    const map = { ...before, ...entries };
    this.writeAccounts(map);
    return {
      map,
      undo: async () => {
        this.calls.push({ op: 'undo', args: [] });
        const now = { ...(this.stored ?? {}) };
        for (const id of Object.keys(entries)) {
          if (id in before) now[id] = before[id];
          else delete now[id];
        }
        this.writeAccounts(now);
      },
    };
  }

  async removeNetworkAccount(account: Pick<NetworkAccount, 'id'>): Promise<AccountsChange> {
    this.calls.push({ op: 'removeNetworkAccount', args: [account] });
    const before = { ...(this.stored ?? {}) };
    const map = { ...before };
    delete map[account.id];
    this.writeAccounts(map);
    return {
      map,
      undo: async () => {
        this.calls.push({ op: 'undo', args: [] });
        // Back in its old place among what is stored now.
        const now = this.stored ?? {};
        const entries = Object.entries(before).filter(([id]) => id === account.id || id in now);
        this.writeAccounts({ ...Object.fromEntries(entries), ...now, ...(before[account.id] ? { [account.id]: before[account.id] } : {}) });
      },
    };
  }

  async deleteNetworkStorage(account: NetworkAccount): Promise<AccountsMap> {
    return (await this.removeNetworkAccount(account)).map;
  }

  async setCurrentNetworkStorage(id: string | null): Promise<string | null> {
    this.calls.push({ op: 'setCurrentNetworkStorage', args: [id] });
    if (this.failWrites.current) throw new StorageError('write');
    this.storedCurrent = id;
    return id;
  }

  /** As the creators receive it. */
  asServices(): AppServices {
    // Only the account service is used by these creators.
    return { networkService: this as unknown as NetworkService } as AppServices;
  }
}
