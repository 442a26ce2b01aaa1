// "Compare with" and "Display Currency" pressed in Settings: kept on the phone, or said when it would not keep them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { makeReportStore } from '@/state/dashboard/testing/reportStore';
import { makeAccount, mapOf } from '@/state/login/testing';
import SettingsScreen from './SettingsScreen';

/**
 * Must equal the key the settings are stored under, or the lookup in the first test finds no
 * entry.
 */
const SETTINGS_STORAGE_KEY = 'QuillonPublishersSettings';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the screen over a store with one signed-in account. The platform is returned with it so
 * that a test can read the fake storage or make its writes fail.
 */
async function renderSettings() {
  const alpha = makeAccount({ networkID: 'alpha', networkName: 'Alpha Media' });
  const { store, platform } = makeReportStore({ accounts: mapOf(alpha) });
  await render(
    <Provider store={store}>
      <SettingsScreen name="accounts" />
    </Provider>,
  );
  return { platform, store };
}

describe('the report choices in Settings', () => {
  it('a choice is written to the phone, with no notice', async () => {
    const { platform } = await renderSettings();
    await fireEvent.press(screen.getByTestId('display-currency-EUR'));
    // A missing entry falls back to the text 'null', which parses to null and fails the match,
    // instead of handing undefined to JSON.parse.
    expect(JSON.parse(platform.storage.entries.get(SETTINGS_STORAGE_KEY) ?? 'null')).toMatchObject({ displayCurrency: 'EUR' });
    expect(screen.queryByTestId('settings-not-kept')).toBeNull();
  });

  it('a write the phone refuses is said, the choice holding; the next kept choice takes the notice away', async () => {
    const { platform, store } = await renderSettings();
    // Set after rendering, so the refusal applies to the write that the EUR press causes.
    platform.storage.failWrites = true;
    await fireEvent.press(screen.getByTestId('display-currency-EUR'));
    expect(await screen.findByTestId('settings-not-kept')).toHaveTextContent(/could not keep these choices/);
    expect(store.getState().context.displayCurrency).toBe('EUR');
    expect(screen.getByTestId('display-currency-EUR')).toHaveProp('accessibilityState', { checked: true });

    // The notice follows the latest write: EUR was refused and raised it, GBP is stored and clears
    // it.
    platform.storage.failWrites = false;
    await fireEvent.press(screen.getByTestId('display-currency-GBP'));
    expect(screen.queryByTestId('settings-not-kept')).toBeNull();
  });
});
