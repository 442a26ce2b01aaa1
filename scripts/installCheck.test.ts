/*
 * Checks the two pure functions that decide whether packages need installing and whether the
 * running Node.js is supported. Both are fed plain objects and strings, so no test reads
 * node_modules or depends on the Node.js version it runs under. The install cases vary one record
 * against a shared lock, and the version cases probe both sides of each bound in one range.
 */
import { installedMatchesLock, nodeInRange } from './installCheck.mjs';

/**
 * The root entry '' has no counterpart in an install record and is skipped by its path. fsevents
 * is the one optional entry, so it alone may be absent.
 */
const lock = {
  packages: {
    '': { name: 'quillon-publishers', dependencies: { redux: '5.0.1' } },
    'node_modules/redux': { version: '5.0.1' },
    'node_modules/jest-expo': { version: '57.0.6', dev: true },
    'node_modules/jest-expo/node_modules/semver': { version: '7.6.0', dev: true },
    'node_modules/fsevents': { version: '2.3.3', optional: true },
  },
};
// What npm writes into node_modules/.package-lock.json: no root entry, only what it installed.
const installedBy = (packages: Record<string, { version: string }>) => ({ name: 'quillon-publishers', packages });
const everything = {
  'node_modules/redux': { version: '5.0.1' },
  'node_modules/jest-expo': { version: '57.0.6' },
  'node_modules/jest-expo/node_modules/semver': { version: '7.6.0' },
};

describe('installedMatchesLock', () => {
  it.each([
    { name: 'every package at its version, an optional one of another system left out', installed: installedBy(everything), ok: true },
    { name: 'a package at another version', installed: installedBy({ ...everything, 'node_modules/redux': { version: '4.2.1' } }), ok: false },
    {
      name: 'a nested package missing',
      installed: installedBy({ 'node_modules/redux': { version: '5.0.1' }, 'node_modules/jest-expo': { version: '57.0.6' } }),
      ok: false,
    },
    { name: 'no record of the install', installed: undefined, ok: false },
  ])('$name: $ok', ({ installed, ok }) => {
    expect(installedMatchesLock(lock, installed)).toBe(ok);
  });
});

describe('nodeInRange', () => {
  // A caret keeps the major version: 20.20.2 passes ^20.19.4, while 21.7.3 matches no alternative
  // and fails.
  const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || 25.x || 26.x';
  it.each([
    ['20.19.4', true],
    ['20.20.2', true],
    ['20.19.3', false],
    ['18.20.0', false],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.1.0', true],
    ['26.0.0', true],
    ['27.0.0', false],
  ])('%s: %s', (version, ok) => {
    expect(nodeInRange(version, RANGE)).toBe(ok);
  });

  it('reads >= and refuses forms it does not know rather than guessing', () => {
    // The leading v is stripped, and major 22 beats 20 before the minor numbers are compared.
    expect(nodeInRange('v22.0.0', '>=20.19.4')).toBe(true);
    expect(() => nodeInRange('22.0.0', '~22.1')).toThrow(/unsupported/);
  });
});
