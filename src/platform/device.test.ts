/*
 * Checks the fallbacks for device names and the life of the device id. Each createDeviceInfo call
 * stands for one app start: the id is remembered within it, and only the store carries it over to
 * the next.
 */
import { MemoryStore } from './testing';
import { createDeviceInfo, DEVICE_ID_KEY, resolveDeviceNames, type DeviceSource } from './device';

/**
 * Defaults describe a complete phone, so each row overrides just the fields it is about.
 */
function makeSource(fields: Partial<DeviceSource> = {}): DeviceSource {
  return {
    os: 'ios',
    deviceName: 'Ann’s iPhone',
    modelName: 'iPhone 15',
    osVersion: '17.4',
    platformVersion: '17.4',
    navigatorPlatform: null,
    newId: () => 'uuid-1',
    ...fields,
  };
}

describe('resolveDeviceNames', () => {
  it.each([
    { name: 'a phone as reported', source: makeSource(), result: { osName: 'ios', osVersion: '17.4', deviceName: 'Ann’s iPhone' } },
    {
      name: 'the web without a device name or version',
      source: makeSource({ os: 'web', deviceName: null, modelName: null, osVersion: '', navigatorPlatform: 'Linux x86_64' }),
      result: { osName: 'web', osVersion: 'Linux x86_64', deviceName: 'Web browser' },
    },
    {
      name: 'the web without navigator',
      source: makeSource({ os: 'web', deviceName: null, osVersion: '', navigatorPlatform: null }),
      result: { osName: 'web', osVersion: 'unknown', deviceName: 'Web browser' },
    },
    {
      name: 'an Android phone without name or version',
      source: makeSource({ os: 'android', deviceName: '  ', modelName: 'Pixel 8', osVersion: null, platformVersion: 34 }),
      result: { osName: 'android', osVersion: '34', deviceName: 'Pixel 8' },
    },
  ])('$name', ({ source, result }) => {
    // On the web the model name and platform version are ignored, so the row without navigator
    // gives "unknown" although the defaults still hold 17.4. On Android the blank device name
    // counts as missing and Pixel 8 takes its place.
    expect(resolveDeviceNames(source)).toEqual(result);
  });
});

describe('device id', () => {
  it('is made once, kept in the plain store and reused by later starts', async () => {
    const store = new MemoryStore();
    let made = 0;
    // Numbered ids would reveal a second minting as uuid-2.
    const newId = () => `uuid-${++made}`;
    const device = createDeviceInfo(store, makeSource({ newId }));
    // Both calls start before the store has answered, so they must share one pending lookup.
    const [a, b] = await Promise.all([device.getDeviceId(), device.getDeviceId()]);
    expect([a, b]).toEqual(['uuid-1', 'uuid-1']);
    expect(store.snapshot()).toEqual({ [DEVICE_ID_KEY]: 'uuid-1' });

    // This instance has no pending lookup of its own, so its id can only come from the store.
    const nextStart = createDeviceInfo(store, makeSource({ newId }));
    await expect(nextStart.getDeviceId()).resolves.toBe('uuid-1');
    expect(made).toBe(1);
  });

  it('still gives an id when the store fails', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    store.failWrites = true;
    // A failed read counts as no stored id, and a failed write does not stop the new id from being
    // returned.
    await expect(createDeviceInfo(store, makeSource()).getDeviceId()).resolves.toBe('uuid-1');
  });
});
