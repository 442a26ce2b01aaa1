import { readDeviceSource, type DeviceSource } from './deviceSource';
import type { DeviceInfo, KeyValueStore } from './types';

export type { DeviceSource } from './deviceSource';

/** Plain-store key of the installation's device id. */
export const DEVICE_ID_KEY = 'QuillonDeviceId';

function nonEmpty(value: string | number | null | undefined): string | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? null : text;
}

/** Fills what the web (or an odd device) leaves out. */
export function resolveDeviceNames(source: DeviceSource): { osName: string; osVersion: string; deviceName: string } {
  const isWeb = source.os === 'web';
  return {
    osName: source.os,
    osVersion:
      nonEmpty(source.osVersion) ??
      (isWeb ? nonEmpty(source.navigatorPlatform) : nonEmpty(source.platformVersion)) ??
      'unknown',
    deviceName: nonEmpty(source.deviceName) ?? (isWeb ? 'Web browser' : (nonEmpty(source.modelName) ?? 'Unknown device')),
  };
}

export function createDeviceInfo(store: KeyValueStore, source: DeviceSource = readDeviceSource()): DeviceInfo {
  const names = resolveDeviceNames(source);
  let pendingId: Promise<string> | null = null;

  async function loadOrCreateId(): Promise<string> {
    let stored: string | null = null;
    try {
      stored = await store.getItem(DEVICE_ID_KEY);
    } catch {
      stored = null;
    }
    if (stored) return stored;
    const id = source.newId();
    try {
      await store.setItem(DEVICE_ID_KEY, id);
    } catch {
      // Still usable for this run; the next start makes a new one.
    }
    return id;
  }

  return {
    ...names,
    getDeviceId() {
      // One lookup per run, so overlapping callers never mint two ids.
      pendingId ??= loadOrCreateId();
      return pendingId;
    },
  };
}
