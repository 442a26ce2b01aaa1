// A browser names no device, and its user agent is not worth a parser in the first download:
// the version falls back to navigator.platform, as it always did where the agent told none.
import type { DeviceSource } from './deviceSource';

export type { DeviceSource } from './deviceSource';

export function readDeviceSource(): DeviceSource {
  const nav = (globalThis as { navigator?: { platform?: unknown } }).navigator;
  return {
    os: 'web',
    deviceName: null,
    modelName: null,
    osVersion: null,
    platformVersion: null,
    navigatorPlatform: typeof nav?.platform === 'string' ? nav.platform : null,
    // What expo-crypto does on the web too.
    newId: () => globalThis.crypto.randomUUID(),
  };
}
