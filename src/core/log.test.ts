/*
 * Checks that none of the secret values planted in the inputs survive redaction, first on plain
 * text, then on single log arguments of different types, and last on a whole debugLog call. The
 * tables share one pattern of planted values, so a row proves something only if its secrets match
 * that pattern or the separate number check.
 */
import { debugLog, HIDDEN, redactForLog, redactSecrets } from './log';

/**
 * A new row has to plant one of these values; any other secret would pass through unnoticed.
 */
const SECRETS = /sek-1|pw-2|tok-3|zk-4/;

describe('redactSecrets', () => {
  it.each([
    {
      name: 'a request address',
      text: 'http://api.test/v3/Affiliate_Report.json?NetworkId=demo&_ZEPT_KEY_=zk-4&fields[]=Stat.clicks',
      kept: ['NetworkId=demo', 'fields[]=Stat.clicks', `_ZEPT_KEY_=${HIDDEN}`],
    },
    {
      name: 'the sign-in address with the password first and last',
      text: 'password=pw-2&email=a%40b.test&Method=getSessionToken&SessionToken=tok-3',
      kept: ['email=a%40b.test', `password=${HIDDEN}`, `SessionToken=${HIDDEN}`],
    },
    {
      name: 'bracketed names, plain and escaped',
      text: 'staticKey[secret_key]=sek-1&a[_ZEPT_KEY_][0]=zk-4&b%5Bpassword%5D=pw-2',
      kept: [`staticKey[secret_key]=${HIDDEN}`],
    },
    { name: 'upper or mixed case', text: 'PASSWORD=pw-2&sessiontoken=tok-3', kept: [] },
    {
      name: 'JSON with texts, numbers and escapes',
      text: '{"password":"pw-2 \\" still pw-2","secret_key" : "sek-1","SessionToken":12345,"name":"x"}',
      kept: ['"name":"x"'],
    },
    { name: 'JSON inside a JSON text', text: '"{\\"password\\":\\"pw-2\\",\\"id\\":\\"7\\"}"', kept: ['\\"id\\":\\"7\\"'] },
    { name: 'a printed object', text: "{ password: 'pw-2', secret_key: \"sek-1\", id: '7' }", kept: ["id: '7'"] },
    { name: 'nothing secret', text: 'ERROR => statistics of a network: offline', kept: ['ERROR => statistics of a network: offline'] },
  ])('$name', ({ text, kept }) => {
    const redacted = redactSecrets(text);
    // The global patterns must replace each occurrence. In the JSON row the password contains an
    // escaped quote, so stopping at that quote would leave the second pw-2 behind and fail here.
    expect(redacted).not.toMatch(SECRETS);
    // The unquoted session number in the JSON row is not covered by SECRETS, so it gets its own
    // check.
    expect(redacted).not.toMatch(/12345/);
    // Guards against redacting too much: harmless neighbours such as NetworkId=demo must come
    // through unchanged.
    kept.forEach((part) => expect(redacted).toContain(part));
  });
});

describe('redactForLog', () => {
  it.each([
    { name: 'a record', value: { staticKey: { id: '7', secret_key: 'sek-1' }, credentials: { password: 'pw-2' } } },
    { name: 'a record holding an address', value: { url: 'http://a.test/?_ZEPT_KEY_=zk-4' } },
    { name: 'an error whose message holds an address', value: new TypeError('fetch failed: http://a.test/?password=pw-2') },
    {
      name: 'an error with fields and a cause',
      value: Object.assign(new Error('Sign-in failed'), { detail: 'SessionToken=tok-3', cause: new Error('secret_key=sek-1') }),
    },
    { name: 'a cycle', value: (() => { const a: Record<string, unknown> = { password: 'pw-2' }; a.self = a; return a; })() },
  ])('$name comes out as text without the secrets', ({ value }) => {
    const out = redactForLog(value);
    expect(typeof out).toBe('string');
    // In the cycle row the replacer has already seen the outer object when it reaches self, so it
    // writes [cycle] there and JSON.stringify does not throw.
    expect(out).not.toMatch(SECRETS);
  });

  it('keeps numbers, booleans and missing values as they are', () => {
    // The array's map also passes an index and the array, which redactForLog ignores because it
    // takes one parameter.
    expect([1, true, null, undefined].map(redactForLog)).toEqual([1, true, null, undefined]);
  });
});

describe('debugLog', () => {
  it('writes every argument redacted', () => {
    // The empty implementation keeps the line out of the test output while still recording its
    // arguments.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      debugLog('ERROR => http://a.test/?_ZEPT_KEY_=zk-4', { password: 'pw-2' }, 3);
      expect(debug).toHaveBeenCalledTimes(1);
      const [line] = debug.mock.calls;
      expect(line[0]).toBe(`ERROR => http://a.test/?_ZEPT_KEY_=${HIDDEN}`);
      // Objects reach the console as JSON text. The replacer hides the password by its key, and
      // the text pass that follows rewrites the field to the same result.
      expect(line[1]).toBe(`{"password":"${HIDDEN}"}`);
      expect(line[2]).toBe(3);
    } finally {
      // Runs even when an expectation throws, so later tests get the real console.debug back.
      debug.mockRestore();
    }
  });
});
