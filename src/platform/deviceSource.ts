/*
 * Gathers the raw device facts that resolveDeviceNames later completes, leaving missing values as
 * null.
 */
import { Platform } from 'react-native';
import * as Device from 'expo-device';
import { randomUUID } from 'expo-crypto';

/** What the platform reports, before fallbacks. */
export interface DeviceSource {
  os: string;
  deviceName: string | null;
  modelName: string | null;
  osVersion: string | null;
  platformVersion: string | number | null;
  /**
   * Consulted for the version only when os is "web".
   */
  navigatorPlatform: string | null;
  /**
   * Called only when no stored id could be read.
   */
  newId: () => string;
}

export function readDeviceSource(): DeviceSource {
  return {
    os: Platform.OS,
    deviceName: Device.deviceName,
    modelName: Device.modelName,
    osVersion: Device.osVersion,
    platformVersion: Platform.Version ?? null,
    navigatorPlatform: null,
    newId: randomUUID,
  };
}
