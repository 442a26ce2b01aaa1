/*
 * Mounts the whole app under Strict Mode on fake platform adapters, with two accounts already in
 * secure storage. It then checks, through the storage reads and the debug lines, that the start
 * sequence ran a single time despite doubled effects and a rerender.
 */
import { StrictMode } from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { createFakePlatform } from '@/platform/testing';
import type { NetworkAccount } from '@/types/records';
import App from './App';

function makeAccount(networkID: string): NetworkAccount {
  return {
    id: `${networkID}:pub@example.com`,
    session: null,
    metadata: { networkID },
    staticKey: { id: 1, secret_key: 's' },
    credentials: { email: 'pub@example.com', domain: `${networkID}.example.com` },
  };
}

describe('App', () => {
  it('restores the stored accounts once at start', async () => {
    // Beta goes into the stored object last, and its id is the one expected as the fallback
    // current network.
    const [alpha, beta] = [makeAccount('alpha'), makeAccount('beta')];
    const platform = createFakePlatform({
      secureStorage: { QuillonPublishers: JSON.stringify({ [alpha.id]: alpha, [beta.id]: beta }) },
    });
    const getItem = jest.spyOn(platform.secureStorage, 'getItem');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);

    // Strict mode runs effects twice; the start sequence still reads storage once.
    const screen = await render(
      <StrictMode>
        <App platform={platform} />
      </StrictMode>,
    );
    await screen.rerender(
      <StrictMode>
        <App platform={platform} />
      </StrictMode>,
    );

    // The fallback current id is written by the start sequence, through the real services.
    await waitFor(() => expect(platform.secureStorage.entries.get('QuillonCurrentNetwork')).toBe(beta.id));
    // The list is compared whole and in order, so a second run of the start would add keys and
    // fail here.
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['QuillonPublishers', 'QuillonCurrentNetwork']);
    const startLines = debug.mock.calls.filter(([first]) => first === 'app.Sondrel ');
    expect(startLines).toEqual([
      ['app.Sondrel ', 'function'],
      ['app.Sondrel ', expect.any(Function)],
    ]);
    debug.mockRestore();
  });
});
