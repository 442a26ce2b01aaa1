/*
 * Checks the browser's device source by replacing the navigator and crypto globals, then reading
 * the source and, for the names, passing it through resolveDeviceNames. Each test sets its stub
 * before calling readDeviceSource, and the originals return after every test.
 */
import { resolveDeviceNames } from './device';
import { readDeviceSource } from './deviceSource.web';

describe('the web device source', () => {
  const saved = { navigator: globalThis.navigator, crypto: globalThis.crypto };
  // Defining the property works even where the global has a getter and no setter; configurable
  // lets the next stub or the restore replace it again.
  const stub = (name: 'navigator' | 'crypto', value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

  afterEach(() => {
    stub('navigator', saved.navigator);
    stub('crypto', saved.crypto);
  });

  it('names the browser and takes the version from navigator.platform', () => {
    stub('navigator', { platform: 'MacIntel', userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)' });
    expect(resolveDeviceNames(readDeviceSource())).toEqual({ osName: 'web', osVersion: 'MacIntel', deviceName: 'Web browser' });
  });

  it('still resolves without a navigator', () => {
    stub('navigator', undefined);
    expect(resolveDeviceNames(readDeviceSource())).toEqual({ osName: 'web', osVersion: 'unknown', deviceName: 'Web browser' });
  });

  it('mints ids with the browser’s own randomUUID', () => {
    const randomUUID = jest.fn(() => '0b6f6b1e-4a4e-4d3b-9a57-3c1f4f0e2a11');
    stub('crypto', { randomUUID });
    const { newId } = readDeviceSource();
    expect([newId(), newId()]).toEqual(['0b6f6b1e-4a4e-4d3b-9a57-3c1f4f0e2a11', '0b6f6b1e-4a4e-4d3b-9a57-3c1f4f0e2a11']);
    // The mock returns the same text each time, so only the call count shows that each newId call
    // asks for a new id.
    expect(randomUUID).toHaveBeenCalledTimes(2);
  });
});
