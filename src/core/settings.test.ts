/*
 * Checks how setting texts become positive whole numbers, then how the two request limits are
 * taken from the environment. The limits are computed while the module loads, so those tests
 * change process.env first and load a fresh copy afterwards.
 */
import { positiveWholeNumber } from './settings';

describe('positiveWholeNumber', () => {
  it.each([
    { text: undefined, expected: 30000 },
    { text: '', expected: 30000 },
    { text: '  ', expected: 30000 },
    { text: 'abc', expected: 30000 },
    { text: '0', expected: 30000 },
    { text: '-5', expected: 30000 },
    { text: '2.5', expected: 30000 },
    { text: '5000', expected: 5000 },
    { text: ' 750 ', expected: 750 },
  ])('$text gives $expected', ({ text, expected }) => {
    // Blank text needs its own guard because Number('') is 0, while ' 750 ' passes because Number
    // ignores surrounding spaces.
    expect(positiveWholeNumber(text, 30000)).toBe(expected);
  });
});

describe('request settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a new copy each time, so changes made by a test never reach saved.
    process.env = { ...saved };
  });

  function loadSettings(): typeof import('./settings') {
    let settings: typeof import('./settings') | undefined;
    // The isolated registry makes the module run again instead of returning the copy imported
    // above. The callback runs synchronously, so settings is filled before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('./settings');
    });
    return settings!;
  }

  it('defaults to 30 s and 10 MB', () => {
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    delete process.env.EXPO_PUBLIC_RESPONSE_LIMIT_BYTES;
    expect(loadSettings()).toMatchObject({ REQUEST_TIMEOUT_MS: 30000, RESPONSE_LIMIT_BYTES: 10 * 1024 * 1024 });
  });

  it('reads both from their variables', () => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '1500';
    process.env.EXPO_PUBLIC_RESPONSE_LIMIT_BYTES = '2048';
    expect(loadSettings()).toMatchObject({ REQUEST_TIMEOUT_MS: 1500, RESPONSE_LIMIT_BYTES: 2048 });
  });
});
