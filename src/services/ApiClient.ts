import { debugLog } from '@/core/log';
import { InOrder } from '@/core/inOrder';
import { CONFIG, type PublisherConfig } from '@/core/settings';
import { isRequestFailure, type RequestFailure } from '@/platform/RequestFailure';
import type { HttpResponse, KeyValueStore, PlatformAdapters } from '@/platform/types';
import { loadFailure, type LoadFailure } from '@/types/status';
import { requestFailureReason, StorageError, toLoadFailure } from './failures';

export { StorageError, isStorageError, type StorageOperation } from './failures';

/** The accounts map, as JSON text. */
export const NETWORKS_STORAGE_KEY = 'QuillonPublishers';
/** The current account id, as plain text ("null" when none). */
export const CURRENT_NETWORK_STORAGE_KEY = 'QuillonCurrentNetwork';

/** Keys that hold device keys go to the protected store; everything else to the plain one. */
export const PROTECTED_STORAGE_KEYS: ReadonlySet<string> = new Set([NETWORKS_STORAGE_KEY, CURRENT_NETWORK_STORAGE_KEY]);

export type ParamValue = string | number | boolean | null | undefined | readonly ParamValue[] | ParamRecord;
export interface ParamRecord {
  readonly [key: string]: ParamValue;
}

export interface RequestDescription {
  /** Full base address; the configured API base when empty. */
  url?: string;
  path?: string | readonly string[];
  params?: ParamRecord;
  /** Aborts the request; otherwise the signal the service was bound to with `withSignal`, if any. */
  signal?: AbortSignal;
}

/**
 * What a request completes with: the decoded answer with its HTTP status, or why there is none to
 * read (the request could not be made, or the body is not JSON). `detail` is for the debug log and
 * never holds the address or a parameter.
 */
export type Answer =
  | { ok: true; status: number; body: unknown }
  | { ok: false; failure: LoadFailure; status?: number; detail: string };

export interface StorageEntry<T> {
  name: string;
  value: T;
}

/** The answer of a request that could not be made. */
export function unanswered(error: RequestFailure): Answer {
  return { ok: false, failure: loadFailure(requestFailureReason(error.kind)), detail: error.message };
}

/** The answer of a request whose body is not JSON (a web page, an empty body). */
export function unreadableBody(status: number): Answer {
  return { ok: false, failure: loadFailure('unreadable'), status, detail: `Answer is not JSON (status ${status})` };
}

// Per store, its operations on one key in the order they were started.
const storageQueues = new WeakMap<KeyValueStore, InOrder<string>>();

/** Keys of `store` with an operation still running or waiting; none once every one has ended. */
export function queuedStorageKeys(store: KeyValueStore): string[] {
  return storageQueues.get(store)?.pending() ?? [];
}

function enqueue<T>(store: KeyValueStore, key: string, operation: () => Promise<T>): Promise<T> {
  let queue = storageQueues.get(store);
  if (!queue) {
    queue = new InOrder();
    storageQueues.set(store, queue);
  }
  return queue.run(key, operation);
}

function isNested(value: ParamValue): value is null | readonly ParamValue[] | ParamRecord {
  return value === null || typeof value === 'object';
}

function decodeStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function encodeStored(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value === undefined ? null : value);
}

/** Base of every service: request addresses, the identification header, answers and storage. */
export class ApiClient {
  readonly config: Readonly<PublisherConfig>;
  readonly endpoint: string;
  protected readonly platform: PlatformAdapters;

  /** Set only on the views that `withSignal` makes. */
  protected readonly requestSignal: AbortSignal | undefined;

  constructor(platform: PlatformAdapters, endpoint: string, overrides: Partial<PublisherConfig> = {}) {
    this.platform = platform;
    this.endpoint = endpoint;
    this.config = Object.freeze({ ...CONFIG.publisher, ...overrides });
  }

  getHeaders(): Record<string, string> {
    return {
      accept: '*/*',
      'cache-Control': 'no-cache',
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'X-QuillonMobile': this.getAppHeader(),
    };
  }

  getAppHeader(): string {
    const { osName, osVersion } = this.platform.device;
    return `os=${encodeURIComponent(osName)}&osv=${encodeURIComponent(osVersion)}&qmv=${this.config.appVersion}`;
  }

  getUriParameterList(path: unknown): string {
    if (Array.isArray(path)) return path.map((part) => `/${String(part)}`).join('');
    if (typeof path === 'string' && path !== '') return `/${path}`;
    return '';
  }

  /** Bracketed query string; names are never encoded, values always are. Undefined entries are left out, as in the JSON body. */
  urlParamaterBuilder(value: ParamRecord | readonly ParamValue[], prefix?: string): string {
    const entries: [string, ParamValue][] = Array.isArray(value)
      ? value.map((item, index) => [String(index), item])
      : Object.entries(value as ParamRecord);
    let query = '';
    for (const [key, item] of entries) {
      if (item === undefined) continue;
      if (isNested(item)) {
        const name = prefix ? `${prefix}[${key}]` : key;
        const nested = item === null ? '' : this.urlParamaterBuilder(item, name);
        query = query !== '' ? `${query}&${nested}` : nested;
      } else {
        // Positions and keys such as "7" or "2fa" become bare brackets.
        const keyPart = Number.isNaN(parseInt(key, 10)) ? key : '';
        const name = prefix ? `${prefix}[${keyPart}]` : keyPart;
        query += `${query !== '' ? '&' : ''}${name}=${encodeURIComponent(String(item))}`;
      }
    }
    return query;
  }

  buildEndpoint(url: string | undefined, path: unknown, params: ParamRecord = {}): string {
    const base = url ? url : this.config.apiEndpoint;
    const query = this.urlParamaterBuilder(params);
    const pathText = this.getUriParameterList(path);
    return query !== '' ? `${base}/${this.config.apiVersion}${pathText}?${query}` : `${base}${pathText}`;
  }

  /**
   * This service with every request it makes aborted by `signal`: one load's view of it, so that a
   * load that was overtaken frees its connections without each operation taking a signal.
   */
  withSignal(signal: AbortSignal | undefined): this {
    if (!signal) return this;
    return Object.create(this, { requestSignal: { value: signal } }) as this;
  }

  getRequest({ url = '', path = [], params = {}, signal }: RequestDescription = {}): Promise<Answer> {
    return this.normalizeApiResponse(
      this.platform.http.send({
        method: 'GET',
        url: this.buildEndpoint(url, path, params),
        headers: {},
        signal: signal ?? this.requestSignal,
      }),
    );
  }

  postRequest({ url = '', path = [], params = {}, signal }: RequestDescription = {}): Promise<Answer> {
    return this.normalizeApiResponse(
      this.platform.http.send({
        method: 'POST',
        url: this.buildEndpoint(url, path, params),
        headers: this.getHeaders(),
        body: JSON.stringify(params),
        signal: signal ?? this.requestSignal,
      }),
    );
  }

  // putRequest and deleteRequest complete the client's request set; no request of this app uses them.
  putRequest({ url = '', path = [], params = {} }: RequestDescription = {}): Promise<Answer> {
    return this.normalizeApiResponse(
      this.platform.http.send({
        method: 'PUT',
        url: this.buildEndpoint(url, path, params),
        headers: this.getHeaders(),
        body: JSON.stringify(params.data),
      }),
    );
  }

  deleteRequest({ url = '', path = [], params = {} }: RequestDescription = {}): Promise<Answer> {
    return this.normalizeApiResponse(
      this.platform.http.send({
        method: 'DELETE',
        url: this.buildEndpoint(url, path, params),
        headers: this.getHeaders(),
        body: '',
      }),
    );
  }

  /** The decoded body with its status, or the failure of a request that could not be made or whose body is not JSON. */
  async normalizeApiResponse(pending: Promise<HttpResponse>): Promise<Answer> {
    let response: HttpResponse;
    try {
      response = await pending;
    } catch (error) {
      if (isRequestFailure(error)) return unanswered(error);
      debugLog('ERROR => request:', error);
      return { ok: false, failure: toLoadFailure(error), detail: 'Request failed' };
    }
    try {
      return { ok: true, status: response.status, body: JSON.parse(response.text) };
    } catch {
      return unreadableBody(response.status);
    }
  }

  /** The decoded value under `key`: JSON if it parses, else the raw text; null when missing or unreadable. */
  getStorage(key: string): Promise<unknown> {
    const store = this.storeFor(key);
    return enqueue(store, key, () => readStored(store, key));
  }

  /** Completes with `value` once it is stored; rejects with a StorageError when the device would not keep it. */
  setStorage<T>({ name, value }: StorageEntry<T>): Promise<T> {
    const store = this.storeFor(name);
    const text = encodeStored(value);
    return enqueue(store, name, () => writeStored(store, name, text)).then(() => value);
  }

  /** Completes once the entry is gone; rejects with a StorageError when the removal fails. */
  removeFromStorage(key: string): Promise<void> {
    const store = this.storeFor(key);
    return enqueue(store, key, () => removeStored(store, key));
  }

  /**
   * Reads `key`, computes its next value and writes it, with no other operation on the key in between,
   * so overlapping updates cannot lose each other. Completes with the new value once it is written.
   * A failed read rejects and writes nothing: writing over a value that could not be read would lose it.
   * A failed write rejects with a StorageError.
   */
  updateStorage<T>(key: string, update: (stored: unknown) => T): Promise<T> {
    const store = this.storeFor(key);
    return enqueue(store, key, async () => {
      let stored: string | null;
      try {
        stored = await store.getItem(key);
      } catch (error) {
        debugLog('ERROR => storage read', key, error);
        throw new StorageError('read');
      }
      const next = update(decodeStored(stored));
      await writeStored(store, key, encodeStored(next));
      return next;
    });
  }

  private storeFor(key: string): KeyValueStore {
    return PROTECTED_STORAGE_KEYS.has(key) ? this.platform.secureStorage : this.platform.storage;
  }
}

async function readStored(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    return decodeStored(await store.getItem(key));
  } catch (error) {
    debugLog('ERROR => storage read', key, error);
    return null;
  }
}

async function writeStored(store: KeyValueStore, key: string, text: string): Promise<void> {
  try {
    await store.setItem(key, text);
  } catch (error) {
    debugLog('ERROR => storage write', key, error);
    throw new StorageError('write');
  }
}

async function removeStored(store: KeyValueStore, key: string): Promise<void> {
  try {
    await store.removeItem(key);
  } catch (error) {
    debugLog('ERROR => storage removal', key, error);
    throw new StorageError('removal');
  }
}
