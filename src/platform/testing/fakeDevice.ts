/*
 * Builds a device record for tests: the caller's fields overlay the defaults, and the id is kept
 * apart so it can be handed out through a promise.
 */
import type { DeviceInfo } from '../types';

export interface FakeDeviceFields {
  osName: string;
  osVersion: string;
  deviceName: string;
  deviceId: string;
}

/** DeviceInfo with fixed values (an Android phone unless overridden). */
export function createFakeDevice(fields: Partial<FakeDeviceFields> = {}): DeviceInfo {
  const { deviceId = 'device-id-1', ...rest } = fields;
  return {
    osName: 'android',
    osVersion: '14',
    deviceName: 'Test Phone',
    ...rest,
    getDeviceId: () => Promise.resolve(deviceId),
  };
}
