// The platform facilities the services rely on, each behind a small interface so that tests hand in fakes.

/** A key-value store of texts (plain or protected). */
export interface KeyValueStore {
  /** The text under `key`, or null when nothing is stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** Operating system as the platform names it: "ios", "android" or "web". */
  readonly osName: string;
  readonly osVersion: string;
  /** The name the user gave the device, or a fallback where the platform gives none. */
  readonly deviceName: string;
  /** A UUID made once per installation and kept in the plain store. */
  getDeviceId(): Promise<string>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent in this order. */
  headers: Record<string, string>;
  body?: string;
  /** Aborting it ends the request as one that could not be made (a load that was overtaken). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The raw body; decoding is the caller's business. */
  text: string;
}

export interface HttpClient {
  /** Rejects with a RequestFailure when the request cannot be made; any status counts as an answer. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface PlatformAdapters {
  http: HttpClient;
  /** Plain store for anything that is not an account key. */
  storage: KeyValueStore;
  /** Encrypted where the platform has an encrypted store (not on the web). */
  secureStorage: KeyValueStore;
  device: DeviceInfo;
}
