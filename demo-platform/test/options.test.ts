/*
 * Checks how readCliSettings turns an environment and a list of flags into start options. Both are
 * passed in as plain values, so the results do not depend on the shell running the tests. Flags
 * win over variables, relative paths are resolved from INIT_CWD, and wrong input throws.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_DB_PATH, readCliSettings } from '../src/options';

describe('start command settings', () => {
  it('defaults to port 8700 and the package data file', () => {
    const { options, infoPath, passwordFromEnv } = readCliSettings({}, []);
    // Strict equality also rejects extra keys, so settings nobody gave must be absent rather than
    // undefined.
    assert.deepEqual(options, { port: 8700, dbPath: DEFAULT_DB_PATH });
    assert.equal(DEFAULT_DB_PATH, path.resolve(__dirname, '..', 'data', 'demo.sqlite'));
    assert.deepEqual([infoPath, passwordFromEnv], [undefined, false]);
  });

  it('reads the environment, with flags taking precedence', () => {
    const env = {
      INIT_CWD: '/home/dev/app',
      DEMO_PLATFORM_HOST: '0.0.0.0',
      DEMO_PLATFORM_PORT: '9000',
      DEMO_PLATFORM_DB: 'tmp/demo.sqlite',
      DEMO_PLATFORM_INFO: 'tmp/info.json',
      DEMO_PLATFORM_PASSWORD: 's3cret-demo',
      DEMO_PLATFORM_FAULTS: '1',
      DEMO_PLATFORM_SCALE: '4',
      DEMO_PLATFORM_SEED: '12',
      DEMO_PLATFORM_ORIGINS: 'http://localhost:8081, http://192.168.1.20:*',
    };
    // Covers both flag forms, with a space and with an equals sign. Port 0 and faults 0 must still
    // beat 9000 and 1, which a fallback on falsy values would get wrong.
    const { options, infoPath, passwordFromEnv } = readCliSettings(env, ['--port', '0', '--seed=5', '--faults=0']);
    assert.deepEqual(options, {
      host: '0.0.0.0',
      port: 0,
      dbPath: '/home/dev/app/tmp/demo.sqlite',
      seed: 5,
      scale: 4,
      faults: false,
      password: 's3cret-demo',
      origins: ['http://localhost:8081', 'http://192.168.1.20:*'],
    });
    assert.equal(infoPath, '/home/dev/app/tmp/info.json');
    assert.equal(passwordFromEnv, true);
  });

  // A value given by flag is reported under its variable's name, as the scale case shows.
  const wrong: Array<[string, NodeJS.ProcessEnv, string[], RegExp]> = [
    ['a port that is not a number', { DEMO_PLATFORM_PORT: 'eighty' }, [], /DEMO_PLATFORM_PORT must be a number/],
    ['a scale out of range', {}, ['--scale', '1000'], /DEMO_PLATFORM_SCALE must be a number/],
    ['an unknown flag', {}, ['--verbose', '1'], /Unknown flag --verbose/],
    ['a flag without value', {}, ['--db'], /--db needs a value/],
  ];
  for (const [name, env, argv, message] of wrong) {
    it(`stops on ${name}`, () => assert.throws(() => readCliSettings(env, argv), message));
  }
});
