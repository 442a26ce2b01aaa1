import type { Infer } from 'superstruct';
import { isRecord } from '@/core/isRecord';
import { debugLog } from '@/core/log';
import type { PublisherConfig } from '@/core/settings';
import type { PlatformAdapters } from '@/platform/types';
import type {
  AccountsMap,
  LoginCredentials,
  NetworkAccount,
  NetworkMetadata,
  Session,
  StaticKey,
} from '@/types/records';
import { failedResult, loadFailure, succeeded, type FailureReason, type LoadResult } from '@/types/status';
import { ApiClient, CURRENT_NETWORK_STORAGE_KEY, NETWORKS_STORAGE_KEY, type Answer } from './ApiClient';
import { type AnswerSchema, ClosingSchema, matches, readAs, EnvelopeSchema, MetadataSchema, SessionSchema, StaticKeySchema, StoredAccountSchema } from './answerSchemas';
import { toLoadFailure } from './failures';
import { AccountKeys, type KeyedAccount } from './accountKeys';

const METADATA_PATH = '/quillon_mobile/ajax_get_app_metadata';
const DEVICE_NAME_LIMIT = 50;

/** A network's metadata: a record naming the network by a text `networkID`. */
export function isNetworkMetadata(value: unknown): value is NetworkMetadata & { networkID: string } {
  return matches(MetadataSchema, value);
}

/** A stored account the app can use: its own id, where it signed in, its device key and its network. */
export function isNetworkAccount(value: unknown): value is NetworkAccount {
  return matches(StoredAccountSchema, value);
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

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The host name of a `host[:port]` text: brackets of an IPv6 address removed, lower case. */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1].toLowerCase();
  return host.replace(/:\d*$/, '').toLowerCase();
}

/** Loopback or a private range: localhost, 127/8, 10/8, 172.16/12, 192.168/16, ::1. */
export function isLocalAddress(host: string): boolean {
  const name = hostName(host);
  if (name === 'localhost' || name === '::1') return true;
  const quad = IPV4.exec(name);
  if (!quad) return false;
  const [a, b, c, d] = quad.slice(1).map(Number);
  if ([a, b, c, d].some((part) => part > 255)) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** A build that talks to a platform on this machine or network over plain HTTP (the demo's). */
function isLocalPlainHttp(endpoint: string): boolean {
  const match = /^http:\/\/([^/?#]+)/.exec(endpoint);
  return match !== null && isLocalAddress(match[1]);
}

/**
 * Where to ask for a sign-in URL's metadata, in order: HTTPS always, then plain HTTP only when the user
 * typed the URL with "http://", or, in a development build, for a local or private address.
 */
export function metadataAddresses(signInUrl: string, developmentBuild: boolean): string[] {
  const host = metadataHost(signInUrl);
  const secure = `https://${host}${METADATA_PATH}`;
  const typedPlain = /^http:\/{2,}/.test(signInUrl.trim());
  return typedPlain || (developmentBuild && isLocalAddress(host)) ? [secure, `http://${host}${METADATA_PATH}`] : [secure];
}

/**
 * Why a step of the sign-in handshake stopped:
 * - `unreachable`: no usable answer (no connection, time-out, a server error, a page that is not JSON, an empty answer);
 * - `notANetwork`: the sign-in URL's host answered, but not with a network's metadata;
 * - `refused`: the platform said no, with its own words (`credentials` when it blames the e-mail and password).
 */
export type HandshakeStop =
  | { kind: 'unreachable'; reason: FailureReason; detail: string }
  | { kind: 'notANetwork'; detail: string }
  | { kind: 'refused'; credentials: boolean; status?: number; errorMessage: string };

export type HandshakeStep<T> = { ok: true; value: T } | { ok: false; stop: HandshakeStop };

function unreachableStop(reason: FailureReason, detail: string): { ok: false; stop: HandshakeStop } {
  return { ok: false, stop: { kind: 'unreachable', reason, detail } };
}

/**
 * A refused session request blames the e-mail and password when its status says the credentials were
 * refused (or a bad request, such as an empty field); other refusals (unknown network, too many attempts) do not.
 */
function blamesCredentials(status: number): boolean {
  return (status >= 200 && status < 300) || status === 400 || status === 401 || status === 403;
}

/**
 * The platform's envelope: `response.data` when it is there and `schema` reads it, the platform's refusal
 * when `response` has no data but an `errorMessage`, and anything else (no answer, a server error, null,
 * no `response`) as no usable answer.
 */
function readEnvelope<S extends AnswerSchema>(answer: Answer, what: string, schema: S): HandshakeStep<Infer<S>> {
  if (!answer.ok) return unreachableStop(answer.failure.reason, answer.detail);
  const { status, body } = answer;
  if (status >= 500) return unreachableStop('refused', `${what}: server error ${status}`);
  const envelope = readAs(EnvelopeSchema, body)?.read;
  if (!envelope) return unreachableStop('unreadable', `${what}: no response`);
  const { data, errorMessage } = envelope.response;
  if (data === undefined || data === null) {
    return typeof errorMessage === 'string'
      ? { ok: false, stop: { kind: 'refused', credentials: blamesCredentials(status), status, errorMessage } }
      : unreachableStop('unreadable', `${what}: no data`);
  }
  if (status >= 400) return unreachableStop('refused', `${what}: status ${status}`);
  const read = readAs(schema, data);
  return read ? { ok: true, value: read.read } : unreachableStop('unreadable', `${what}: unreadable data`);
}

/**
 * The metadata answer, read: a host that cannot be reached, fails (5xx), or answers a page or nothing
 * is `unreachable`; an answer that is not a network's metadata, or a page saying the address does not
 * exist there (4xx), is `notANetwork`.
 */
export function readMetadataAnswer(answer: Answer): HandshakeStep<NetworkMetadata & { networkID: string }> {
  if (!answer.ok) {
    // A captive portal or a proxy answers a page with 200 or a 5xx; a host without the address says 404.
    const { status } = answer;
    if (status !== undefined && status >= 400 && status < 500) return { ok: false, stop: { kind: 'notANetwork', detail: answer.detail } };
    return unreachableStop(answer.failure.reason, answer.detail);
  }
  if (answer.status >= 500) return unreachableStop('refused', `Metadata: server error ${answer.status}`);
  if (answer.body === null) return unreachableStop('unreadable', 'Metadata: empty answer');
  const metadata = readAs(MetadataSchema, answer.body);
  return metadata ? { ok: true, value: metadata.read } : { ok: false, stop: { kind: 'notANetwork', detail: 'Answer names no network' } };
}

/** The session answer, read: the session, the platform's refusal, or no usable answer. */
export const readSessionAnswer = (answer: Answer): HandshakeStep<Session> => readEnvelope(answer, 'Session', SessionSchema);

/** The key answer, read: the device key, the platform's refusal, or no usable answer. */
export const readKeyAnswer = (answer: Answer): HandshakeStep<StaticKey> => readEnvelope(answer, 'Key', StaticKeySchema);

/** The closing answer, read: only an answer with data closed the session; anything else is a stop. */
export function readClosingAnswer(answer: Answer): HandshakeStep<true> {
  const read = readEnvelope(answer, 'Closing', ClosingSchema);
  return read.ok ? { ok: true, value: true } : read;
}

/**
 * The key deletion's answer, read: any JSON answer below 500 means the key is gone (a key the platform
 * no longer knows included); no answer, a page or a server error means it may still be there.
 */
export function readKeyDeletion(answer: Answer): LoadResult<true> {
  if (!answer.ok) return failedResult(answer.failure);
  return answer.status >= 500 ? failedResult(loadFailure('refused')) : succeeded(true);
}

/** A request whose sending itself went wrong (the device's name could not be had, say) as an answer that failed. */
async function settled(send: () => Promise<Answer>): Promise<Answer> {
  try {
    return await send();
  } catch (error) {
    debugLog('ERROR => sign-in request:', error);
    return { ok: false, failure: toLoadFailure(error), detail: error instanceof Error ? error.message : 'Request failed' };
  }
}

/** A change of the stored accounts that was written, and how to take back that change alone. */
export interface AccountsChange {
  map: AccountsMap;
  /** Puts back only what this change altered, in the map stored now; rejects when that write fails. */
  undo(): Promise<void>;
}

/** Puts `record` under `id` in `map`, before the first of `following` still there (at the end if none is). */
function placed(map: AccountsMap, id: string, record: NetworkAccount, following: readonly string[]): AccountsMap {
  const entries = Object.entries(map).filter(([key]) => key !== id);
  const next = following.find((key) => key in map && key !== id);
  const at = next === undefined ? entries.length : entries.findIndex(([key]) => key === next);
  entries.splice(at, 0, [id, record]);
  return Object.fromEntries(entries);
}

/** The ids after `id` in the map's order. */
function idsAfter(map: AccountsMap, id: string): string[] {
  const ids = Object.keys(map);
  return ids.slice(ids.indexOf(id) + 1);
}

/** Signs in to one network (a four-request handshake) and keeps the accounts on the phone. */
export class NetworkService extends ApiClient {
  // Progress of the one handshake in flight.
  metadata: NetworkMetadata | null = null;
  session: Session | null = null;
  staticKey: StaticKey | null = null;
  credentials: LoginCredentials | null = null;
  deviceHasName: string | null = null;
  /** Whether plain HTTP may be tried for a local or private sign-in host. */
  readonly developmentBuild: boolean;

  /**
   * `developmentBuild` defaults to a development bundle, or to a build made for a platform on a local address
   * over plain HTTP (the demo); a release build for the real platform has an HTTPS API and gets no fall-back.
   */
  /** The device keys of the accounts this service read or wrote, for the requests that need them. */
  readonly keys: AccountKeys;

  constructor(
    platform: PlatformAdapters,
    overrides: Partial<PublisherConfig> = {},
    options: { developmentBuild?: boolean; keys?: AccountKeys } = {},
  ) {
    super(platform, 'Network', overrides);
    this.developmentBuild = options.developmentBuild ?? (__DEV__ || isLocalPlainHttp(this.config.apiEndpoint));
    this.keys = options.keys ?? new AccountKeys();
  }

  clearLoginData(): void {
    this.metadata = null;
    this.session = null;
    this.staticKey = null;
    this.credentials = null;
    this.deviceHasName = null;
  }

  /**
   * Asks the network's own host which network the sign-in URL belongs to: over HTTPS, then over plain HTTP
   * where that is allowed (`metadataAddresses`) and HTTPS could not be made.
   */
  async getMetaData(credentials: LoginCredentials): Promise<Answer> {
    this.clearLoginData();
    this.credentials = credentials;
    let answer: Answer = { ok: false, failure: loadFailure('offline'), detail: 'No address' };
    for (const url of metadataAddresses(credentials.domain, this.developmentBuild)) {
      answer = await this.getRequest({ url });
      // Only a connection that could not be made over HTTPS falls back; an answer, a redirect included, stands.
      const unmade = !answer.ok && answer.status === undefined && (answer.failure.reason === 'offline' || answer.failure.reason === 'timeout');
      if (!unmade) break;
    }
    return answer;
  }

  /** The first step of a sign-in, read (`readMetadataAnswer`). */
  async checkNetwork(credentials: LoginCredentials): Promise<HandshakeStep<NetworkMetadata & { networkID: string }>> {
    return readMetadataAnswer(await settled(() => this.getMetaData(credentials)));
  }

  /** The session step, read (`readSessionAnswer`). */
  async openSession(metadata: NetworkMetadata): Promise<HandshakeStep<Session>> {
    return readSessionAnswer(await settled(() => this.getSessionToken(metadata)));
  }

  /** The key step, read (`readKeyAnswer`). */
  async issueKey(session: Session): Promise<HandshakeStep<StaticKey>> {
    return readKeyAnswer(await settled(() => this.getStaticKey(session)));
  }

  /** The closing step, read (`readClosingAnswer`). */
  async closeSession(staticKey: StaticKey): Promise<HandshakeStep<true>> {
    return readClosingAnswer(await settled(() => this.destroySessionToken(staticKey)));
  }

  /** Deletes the account's device key at the server, read (`readKeyDeletion`). */
  async revokeKey(account: Pick<NetworkAccount, 'metadata'> & KeyedAccount): Promise<LoadResult<true>> {
    return readKeyDeletion(await settled(() => this.logoutNetwork(account)));
  }

  getSessionToken(metadata: NetworkMetadata): Promise<Answer> {
    this.metadata = metadata;
    return this.postRequest({
      path: 'Affiliate_Authentication.json',
      params: {
        NetworkId: metadata.networkID ?? '',
        Method: 'getSessionToken',
        email: this.credentials?.email ?? '',
        password: this.credentials?.password ?? '',
      },
    });
  }

  async getStaticKey(session: Session): Promise<Answer> {
    this.session = session;
    const name = this.deviceHasName ?? (await this.getDeviceHasName());
    return this.postRequest({
      path: 'Affiliate_ZEPT.json',
      params: {
        NetworkId: this.metadata?.networkID ?? '',
        Method: 'generateKey',
        name,
        SessionToken: session?.SessionToken ?? '',
      },
    });
  }

  destroySessionToken(staticKey: StaticKey): Promise<Answer> {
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

  /** Deletes the account's device key at the server; an account without its key has it looked up by id. */
  logoutNetwork(account: Pick<NetworkAccount, 'metadata'> & KeyedAccount): Promise<Answer> {
    const staticKey = this.keys.keyOf(account);
    return this.postRequest({
      path: 'Affiliate_ZEPT.json',
      params: {
        NetworkId: account.metadata?.networkID ?? '',
        Method: 'deleteKey',
        id: staticKey?.id ?? '',
        _ZEPT_KEY_: staticKey?.secret_key ?? '',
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

  /**
   * As setNetworkStorage, on the stored accounts without the entries that are not accounts; its undo takes
   * out the ids it added and puts back the records it replaced, leaving every other entry as it is then.
   */
  async saveNetworkAccounts(entries: AccountsMap): Promise<AccountsChange> {
    let before: AccountsMap = {};
    const map = await this.updateStorage(NETWORKS_STORAGE_KEY, (stored) => {
      before = readAccountsMap(stored) ?? {};
      return { ...before, ...entries };
    });
    this.keys.remember(map);
    const replaced = Object.keys(entries).filter((id) => id in before);
    const added = Object.keys(entries).filter((id) => !(id in before));
    const undo = async () => {
      await this.updateStorage(NETWORKS_STORAGE_KEY, (stored) => {
        const now = { ...(readAccountsMap(stored) ?? {}) };
        for (const id of added) delete now[id];
        for (const id of replaced) if (id in now) now[id] = before[id];
        return now;
      });
    };
    return { map, undo };
  }

  /**
   * As deleteNetworkStorage, on the stored accounts without the entries that are not accounts; its undo puts
   * the removed record back in its place among the entries stored then.
   */
  async removeNetworkAccount(account: Pick<NetworkAccount, 'id'>): Promise<AccountsChange> {
    let removed: NetworkAccount | undefined;
    let following: string[] = [];
    const map = await this.updateStorage(NETWORKS_STORAGE_KEY, (stored) => {
      const remaining: AccountsMap = { ...(readAccountsMap(stored) ?? {}) };
      removed = remaining[account.id];
      following = removed ? idsAfter(remaining, account.id) : [];
      delete remaining[account.id];
      return remaining;
    });
    // The removed account's key stays known: its deletion at the server comes after this write.
    this.keys.remember(removed ? { ...map, [account.id]: removed } : map);
    const undo = async () => {
      const record = removed;
      if (!record) return;
      await this.updateStorage(NETWORKS_STORAGE_KEY, (stored) => placed(readAccountsMap(stored) ?? {}, account.id, record, following));
    };
    return { map, undo };
  }

  setCurrentNetworkStorage(id: string | null): Promise<string | null> {
    return this.setStorage({ name: CURRENT_NETWORK_STORAGE_KEY, value: id });
  }

  /** The stored accounts, leaving out entries that are not accounts; null when no map is stored. */
  async getNetworks(): Promise<AccountsMap | null> {
    const accounts = readAccountsMap(await this.getStorage(NETWORKS_STORAGE_KEY));
    this.keys.remember(accounts);
    return accounts;
  }

  getCurrentNetwork(): Promise<string | null> {
    return this.getStorage(CURRENT_NETWORK_STORAGE_KEY).then((id) => (typeof id === 'string' ? id : null));
  }

  async deleteNetworkStorage(account: Pick<NetworkAccount, 'id'>): Promise<AccountsMap> {
    return (await this.removeNetworkAccount(account)).map;
  }
}
