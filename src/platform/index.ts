/*
 * Builds the platform adapters as one object and re-exports the types, failures and HTTP client
 * that go with them.
 */
import { createDeviceInfo } from './device';
import { FetchHttp, type FetchHttpOptions } from './http';
import { createSecureStore } from './secureStore';
import { createPlainStore } from './storage';
import type { PlatformAdapters } from './types';

export type { DeviceInfo, HttpClient, HttpMethod, HttpRequest, HttpResponse, KeyValueStore, PlatformAdapters } from './types';
export { RequestFailure, isRequestFailure, type RequestFailureKind } from './RequestFailure';
export { DEFAULT_SIZE_LIMIT_BYTES, DEFAULT_TIMEOUT_MS, FetchHttp, type FetchHttpOptions } from './http';

export interface PlatformOptions {
  http?: FetchHttpOptions;
}

/** The real adapters; called once by the root. */
export function createPlatform(options: PlatformOptions = {}): PlatformAdapters {
  // One store serves both `storage` and the device info, so the two see the same keys; secure
  // storage is a separate store.
  const storage = createPlainStore();
  return {
    http: new FetchHttp(options.http),
    storage,
    secureStorage: createSecureStore(),
    device: createDeviceInfo(storage),
  };
}
