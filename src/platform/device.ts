import { Platform } from 'react-native';
import * as Device from 'expo-device';
import { randomUUID } from 'expo-crypto';
import type { DeviceInfo, KeyValueStore } from './types';

/** Plain-store key of the installation's device id. */
export const DEVICE_ID_KEY = 'QuillonDeviceId';

/** What the platform reports, before fallbacks. */
export interface DeviceSource {
  os: string;
  deviceName: string | null;
  modelName: string | null;
  osVersion: string | null;
  platformVersion: string | number | null;
  navigatorPlatform: string | null;
  newId: () => string;
}

export function readDeviceSource(): DeviceSource {
  const nav = (globalThis as { navigator?: { platform?: unknown } }).navigator;
  return {
    os: Platform.OS,
    deviceName: Device.deviceName,
    modelName: Device.modelName,
    osVersion: Device.osVersion,
    platformVersion: Platform.Version ?? null,
    navigatorPlatform: typeof nav?.platform === 'string' ? nav.platform : null,
    newId: randomUUID,
  };
}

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
