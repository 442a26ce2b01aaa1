/*
 * Checks what reaches the native module: which arguments, in which order, and what happens when
 * the module is absent, throws or rejects. A test that needs the module puts a bridge of mocks on
 * NativeModules before it calls, and UsageEvents asks for the module again on each call. afterEach
 * takes the bridge away, so a test of the absent module only has to skip the install.
 */
import { NativeModules } from 'react-native';

import { debugLog } from '@/core/log';
import { trackScreenView, UsageEvents, USAGE_EVENT_FIELDS, type RecordOperation } from './UsageEvents';

// Jest lifts this call above the imports, so UsageEvents.ts also gets the mocked debugLog.
jest.mock('@/core/log', () => ({ debugLog: jest.fn() }));
const logged = debugLog as jest.MockedFunction<typeof debugLog>;

type Bridge = Record<string, jest.Mock>;

/**
 * Mocks every operation in the field table plus the three that take no record. trackScreenView is
 * not among them, so its tests pass it in extra, which is assigned last and replaces a mock of the
 * same name.
 */
function installBridge(extra: Record<string, jest.Mock> = {}): Bridge {
  const names = [...Object.keys(USAGE_EVENT_FIELDS), 'clearCustomProfileVariable', 'clearAllCustomProfileVariables', 'getPowerHookValues'];
  const bridge: Bridge = Object.fromEntries(names.map((name) => [name, jest.fn()]));
  Object.assign(bridge, extra);
  (NativeModules as Record<string, unknown>).ZorbelSDKBridge = bridge;
  return bridge;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).ZorbelSDKBridge;
  logged.mockClear();
});

const ID = ['', ''];
/**
 * The expected arguments are written out rather than read from USAGE_EVENT_FIELDS, so a changed
 * order or default there fails here. The Record type makes the compiler demand an entry for each
 * operation.
 */
const DEFAULTS: Record<RecordOperation, unknown[]> = {
  login: [...ID, '', '', 0, 'MALE', {}],
  registration: [...ID, '', '', 0, 'MALE', {}],
  addToCart: [...ID, 'MALE', 0, 0, '', {}, []],
  addToWishList: [...ID, '', {}, []],
  addedPaymentInfo: ID,
  checkoutInitiated: [...ID, 0, '', '', {}, []],
  purchase: [...ID, 0, '', '', {}, {}],
  reservation: [...ID, '', 0, 0, 0, 'USD', '', {}, {}, {}],
  search: [...ID, '', '', 0, {}, {}, {}, []],
  contentView: [...ID, 'USD', {}, []],
  achievementUnlocked: [...ID, ''],
  levelAchieved: [...ID, 0],
  spentCredits: [...ID, ''],
  tutorialComplete: ID,
  invite: ID,
  rated: [...ID, 0, ''],
  share: ID,
  registerCustomProfileString: ['', ''],
  registerCustomProfileBoolean: ['', false],
  registerCustomProfileDate: ['', {}],
  registerCustomProfileNumber: ['', 0],
  registerCustomProfileGeolocation: [{}, ''],
  setCustomProfileStringValue: ['', ''],
  setCustomProfileBoolean: ['', false],
  setCustomProfileDate: ['', {}],
  setCustomProfileNumber: ['', 0],
  setCustomProfileGeolocation: ['', {}],
};

type Sender = (record?: Record<string, unknown>) => void;
/**
 * The methods take different event types; the cast lets one table drive them all.
 */
const sender = (operation: RecordOperation) => (UsageEvents[operation] as Sender).bind(UsageEvents);

describe('UsageEvents', () => {
  it.each(Object.entries(DEFAULTS) as [RecordOperation, unknown[]][])('%s passes its defaults in native order', (operation, expected) => {
    const bridge = installBridge();

    sender(operation)();

    // Comparing the whole list of calls also proves that the native operation ran exactly once.
    expect(bridge[operation].mock.calls).toEqual([expected]);
  });

  it('search puts quantity fifth, after the search text', () => {
    const bridge = installBridge();
    const location = { lat: 1 };

    UsageEvents.search({ searchString: 'shoes', quantity: 3, id: 'u', location, eventItems: ['a'] });

    // The two empty texts are userIdType and currencyCode, which the call leaves out; the empty
    // records are date1 and date2.
    expect(bridge.search.mock.calls).toEqual([['u', '', '', 'shoes', 3, location, {}, {}, ['a']]]);
    // toEqual would accept a copy; toBe shows that the caller's own object is passed on.
    expect(bridge.search.mock.calls[0][5]).toBe(location);
  });

  it('passes given fields unchanged, whatever their kind', () => {
    const bridge = installBridge();

    // The cast gets a text past the compiler to show that nothing turns it into a number.
    UsageEvents.levelAchieved({ id: 'u', userIdType: 'email', level: '7' as unknown as number });
    UsageEvents.registerCustomProfileString({ name: 'LOGIN_NETWORK_COUNT', value: '2' });

    expect(bridge.levelAchieved.mock.calls).toEqual([['u', 'email', '7']]);
    expect(bridge.registerCustomProfileString.mock.calls).toEqual([['LOGIN_NETWORK_COUNT', '2']]);
  });

  it('makes a fresh empty record and list for every call', () => {
    const bridge = installBridge();
    UsageEvents.search();
    UsageEvents.search();
    const [first, second] = bridge.search.mock.calls;
    // Index 5 is location and index 8 is eventItems. A shared default would carry a change made by
    // one receiver into the next call.
    expect(first[5]).not.toBe(second[5]);
    expect(first[8]).not.toBe(second[8]);
  });

  it.each([
    { name: 'clearCustomProfileVariable takes a plain name', run: () => UsageEvents.clearCustomProfileVariable('tier'), op: 'clearCustomProfileVariable', args: ['tier'] },
    { name: 'clearCustomProfileVariable defaults to the empty name', run: () => UsageEvents.clearCustomProfileVariable(), op: 'clearCustomProfileVariable', args: [''] },
    { name: 'clearAllCustomProfileVariables passes nothing', run: () => UsageEvents.clearAllCustomProfileVariables(), op: 'clearAllCustomProfileVariables', args: [] },
  ])('$name', ({ run, op, args }) => {
    const bridge = installBridge();
    run();
    expect(bridge[op].mock.calls).toEqual([args]);
  });

  it('getPowerHookValues hands back what the native side answers', async () => {
    const bridge = installBridge({ getPowerHookValues: jest.fn().mockResolvedValue({ color: 'blue' }) });

    await expect(UsageEvents.getPowerHookValues(['color'])).resolves.toEqual({ color: 'blue' });
    await expect(UsageEvents.getPowerHookValues()).resolves.toEqual({ color: 'blue' });
    // The nesting is calls, then arguments, then keys, so the second call got one argument, an
    // empty list.
    expect(bridge.getPowerHookValues.mock.calls).toEqual([[['color']], [[]]]);
  });

  it.each([
    ['search', () => UsageEvents.search({ searchString: 'x' })],
    ['registerCustomProfileString', () => UsageEvents.registerCustomProfileString({ name: 'n', value: 'v' })],
    ['getPowerHookValues', () => UsageEvents.getPowerHookValues()],
  ])('%s raises when the native module is absent', (_name, run) => {
    // getPowerHookValues raises here too, rather than returning a rejected promise, because the
    // module is looked up before any promise is made.
    expect(run).toThrow('ZorbelSDKBridge');
  });

  it('raises a failing native call to the caller', () => {
    installBridge({ search: jest.fn(() => { throw new Error('native failure'); }) });
    expect(() => UsageEvents.search()).toThrow('native failure');
  });
});

describe('trackScreenView', () => {
  it('hands the name to the module when it can track screens', () => {
    const bridge = installBridge({ trackScreenView: jest.fn() });
    trackScreenView('dashboard');
    expect(bridge.trackScreenView.mock.calls).toEqual([['dashboard']]);
  });

  it('writes the name to the debug log when the module is absent', () => {
    expect(trackScreenView('accounts')).toBeUndefined();
    expect(logged.mock.calls).toEqual([['Sondrel.screen', 'accounts']]);
  });

  it.each([
    { name: 'throws', track: jest.fn(() => { throw new Error('boom'); }) },
    { name: 'rejects', track: jest.fn(() => Promise.reject(new Error('boom'))) },
  ])('never throws when the native call $name', async ({ track }) => {
    installBridge({ trackScreenView: track });
    expect(() => trackScreenView('offers')).not.toThrow();
    // A rejection reaches its handler only in a later microtask, so the test yields before it
    // looks at the log. A native call that throws is logged at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toHaveBeenCalledWith('Sondrel.ERROR ', expect.any(Error));
  });
});
