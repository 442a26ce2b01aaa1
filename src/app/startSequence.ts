import type { AccountsMap } from '@/types/records';
import type { AppAction } from '@/state/appAction';
import type { NetworkService } from '@/services/NetworkService';
import type { FiguresCache } from '@/services/FiguresCache';
import type { DeviceSettings } from '@/services/DeviceSettings';
import { debugLog } from '@/core/log';

export type StartSequenceService = Pick<NetworkService, 'getNetworks' | 'getCurrentNetwork' | 'setCurrentNetworkStorage'>;
export type StartFiguresCache = Pick<FiguresCache, 'read'>;
export type StartDeviceSettings = Pick<DeviceSettings, 'readChoices'>;

function isAccountsMap(value: unknown): value is AccountsMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** The id of the map's last entry, in the order ids were first stored. */
export function _getLastNetwork(map: AccountsMap): string | null {
  const ids = Object.keys(map);
  return ids.length > 0 ? ids[ids.length - 1] : null;
}

async function readOrNull<T>(read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    debugLog('ERROR => start-up read', error);
    return null;
  }
}

/** The kept figures of the signed-in accounts, so that a start without the platform shows them (marked as of their time). */
async function restoreFigures(dispatch: (action: AppAction) => unknown, cache: StartFiguresCache, accounts: AccountsMap) {
  const figures = await readOrNull(() => cache.read(accounts));
  const any = figures && Object.values(figures).some((scene) => Object.keys(scene).length > 0);
  if (figures && any) dispatch({ type: 'KEPT_FIGURES_RESTORE', figures });
}

/** "Compare with" and "Display Currency" as last chosen; the first load already uses them. */
async function restoreChoices(dispatch: (action: AppAction) => unknown, settings: StartDeviceSettings) {
  const choices = await readOrNull(() => settings.readChoices());
  if (choices && Object.keys(choices).length > 0) dispatch({ type: 'CONTEXT_SETTINGS_RESTORE', ...choices });
}

/** Restores the stored accounts and the current one into the store, then marks the app initialised. */
export async function _getCachedData(
  dispatch: (action: AppAction) => unknown,
  networkService: StartSequenceService,
  figuresCache?: StartFiguresCache,
  deviceSettings?: StartDeviceSettings,
): Promise<void> {
  if (deviceSettings) await restoreChoices(dispatch, deviceSettings);
  const networks = await readOrNull(() => networkService.getNetworks());
  const storedId = await readOrNull(() => networkService.getCurrentNetwork());

  if (isAccountsMap(networks)) {
    dispatch({ type: 'LOGIN_SET_NETWORKS', networks });
    let current = storedId;
    if (current === null || !Object.prototype.hasOwnProperty.call(networks, current)) {
      current = _getLastNetwork(networks);
      try {
        // Not waited for: start-up goes on whether or not the fallback gets written.
        networkService.setCurrentNetworkStorage(current).catch((error: unknown) => {
          debugLog('ERROR => current network write', error);
        });
      } catch (error) {
        debugLog('ERROR => current network write', error);
      }
    }
    dispatch({ type: 'LOGIN_SET_CURRENT_NETWORK', network: current });
    if (figuresCache) await restoreFigures(dispatch, figuresCache, networks);
  }

  dispatch({ type: 'LOGIN_SET_APP_INITIALIZED', init: true });
}
