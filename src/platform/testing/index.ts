import type { PlatformAdapters } from '../types';
import { createFakeDevice, type FakeDeviceFields } from './fakeDevice';
import { FakeHttp } from './FakeHttp';
import { MemoryStore } from './MemoryStore';

export { FakeHttp, jsonReply, queryOf, textReply, unreachable, type FakeReply, type FakeRoute } from './FakeHttp';
export { MemoryStore } from './MemoryStore';
export { createFakeDevice, type FakeDeviceFields } from './fakeDevice';

/** PlatformAdapters made of fakes, typed so that tests reach the fakes' own methods. */
export interface FakePlatform extends PlatformAdapters {
  http: FakeHttp;
  storage: MemoryStore;
  secureStorage: MemoryStore;
}

/** A fresh fake platform; stores start empty unless seeded. */
export function createFakePlatform(
  options: {
    http?: FakeHttp;
    storage?: Record<string, string>;
    secureStorage?: Record<string, string>;
    device?: Partial<FakeDeviceFields>;
  } = {},
): FakePlatform {
  return {
    http: options.http ?? new FakeHttp(),
    storage: new MemoryStore(options.storage),
    secureStorage: new MemoryStore(options.secureStorage),
    device: createFakeDevice(options.device),
  };
}
