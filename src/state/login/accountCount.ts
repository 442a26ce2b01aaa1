import { debugLog } from '@/core/log';
import { UsageEvents } from '@/services/UsageEvents';
import type { RootState } from '../types';

export const LOGIN_NETWORK_COUNT = 'LOGIN_NETWORK_COUNT';

/** Sends the number of signed-in accounts; usage reporting never stops a sign-in or sign-out. */
export function sendAccountCount(getState: () => RootState): void {
  const count = Object.keys(getState().login.networks ?? {}).length;
  try {
    UsageEvents.registerCustomProfileString({ name: LOGIN_NETWORK_COUNT, value: String(count) });
  } catch (error) {
    debugLog('Sondrel.ERROR ', error);
  }
}
