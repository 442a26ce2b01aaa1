import type { NativeAnalyticsModule } from './nativeAnalytics';

export type { NativeAnalyticsModule };

/** The web build has no native layer, so there is no analytics module. */
export function getAnalyticsModule(): NativeAnalyticsModule | undefined {
  return undefined;
}
