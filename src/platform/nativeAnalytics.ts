import { NativeModules } from 'react-native';

/** The maker's analytics module as the phone's native layer exposes it; every operation takes positional values. */
export type NativeAnalyticsModule = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/** The native analytics module, or undefined where the app was built without it. */
export function getAnalyticsModule(): NativeAnalyticsModule | undefined {
  return (NativeModules.ZorbelSDKBridge as NativeAnalyticsModule | null | undefined) ?? undefined;
}
