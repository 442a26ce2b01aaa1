/*
 * Sends malformed requests over HTTP to a running platform and checks that it answers them with a
 * status below 500. The tests go from narrow to wide: fixed awkward values in known parameters
 * must get a 400 with a short text, generated parameters laid over a valid request must not cause
 * a server error, and neither must random text added to a valid query string. All of them start
 * from the same valid base request, so that the code under test is reached and the call is not
 * turned away earlier for a missing key or method. One platform and one signed-in key are made
 * once and shared by the whole group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { RunningNetwork, RunningPlatform } from '../src/index';
import { APP_HEADERS, appQuery, commonBlock, signIn, startSmall, type DeviceKey } from './support';

const METHODS: Array<[string, string]> = [
  ['Affiliate_Authentication', 'getSessionToken'],
  ['Affiliate_Authentication', 'destroySessionToken'],
  ['Affiliate_ZEPT', 'generateKey'],
  ['Affiliate_ZEPT', 'deleteKey'],
  ['Affiliate_Report', 'getStats'],
  ['Affiliate_Report', 'getCurrencyExchangeRates'],
  ['Affiliate_Offer', 'findAll'],
  ['Affiliate_Offer', 'findById'],
  ['Affiliate_AffiliateUser', 'getContext'],
  ['Affiliate_BrandInformation', 'getBrandInformation'],
];

const PARAMETERS = [
  'NetworkId', '_ZEPT_KEY_', 'Method', 'email', 'password', 'SessionToken', 'name', 'id', 'fields', 'groups', 'filters',
  'sort', 'contain', 'page', 'limit', 'hour_offset', 'data_start', 'data_end',
];

// Written into the JSON text by hand: JSON.stringify itself recurses too deep for it.
const DEEP = '__DEEP_LIST__';
/**
 * Valid JSON of 400,000 characters: an empty list inside 199,999 others. `send` puts it into the
 * body in place of the quoted marker, once the rest has been serialised.
 */
const DEEP_TEXT = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;

/** Objects that break naive conversion to text, and (as a marker) a list nested too deep for naive recursion. */
const HOSTILE: unknown[] = [{ toString: 1, valueOf: 1 }, { toString: {}, valueOf: [] }, { toJSON: 'x' }, JSON.parse('{"__proto__": {"a": 1}}'), DEEP];

// Nested JSON of every type and size; texts that name real fields now and then, so deeper code is reached.
const names = fc.constantFrom('Stat.clicks', 'Stat.date', 'Offer.id', 'Offer.name', 'Thumbnail', 'Country', 'BETWEEN', 'EQUAL_TO', 'desc', '2025-03-11');
/**
 * `fc.double()` also yields NaN and the infinities. JSON.stringify writes these as null in the
 * body, while the query encoder is handed the number itself.
 */
const leaf = fc.oneof(fc.jsonValue({ maxDepth: 4 }), names, fc.constantFrom(...HOSTILE), fc.integer(), fc.double());
/**
 * The last three records imitate what real calls send: a filter condition, a map of filters and a
 * `contain` entry. With `requiredKeys: []` every key may be missing, so partial records and `{}`
 * occur too.
 */
const value = fc.oneof(
  leaf,
  fc.array(leaf, { maxLength: 6 }),
  fc.dictionary(fc.oneof(names, fc.string({ maxLength: 8 })), leaf, { maxKeys: 4 }),
  fc.record({ conditional: leaf, values: fc.oneof(leaf, fc.array(leaf, { maxLength: 3 })) }),
  fc.record({ 'Stat.date': fc.record({ conditional: leaf, values: leaf }), 'Stat.offer_id': leaf }, { requiredKeys: [] }),
  fc.record({ Country: fc.record({ fields: leaf }), 0: leaf }, { requiredKeys: [] }),
);
/**
 * One to four real parameter names get a generated value. `Method`, the key and the network id are
 * among them, so some runs damage the very fields that let a call through.
 */
const overrides = fc.dictionary(fc.constantFrom(...PARAMETERS), value, { minKeys: 1, maxKeys: 4 });

describe('malformed requests', () => {
  let platform: RunningPlatform;
  let network: RunningNetwork;
  let key: DeviceKey;
  before(async () => {
    // Guesses are refused (429) past the limit: a higher one keeps the password check in the fuzzing.
    platform = await startSmall({ signInMaxFailures: 1000, signInMaxClientFailures: 100000 });
    network = platform.networks[0];
    key = await signIn(platform, network);
  });
  after(() => platform.close());

  // The block takes the target without its prefix: 'Affiliate_Report' becomes 'Report'. `network`
  // and `key` are read at the time of the call, so this works only once the `before` hook has
  // finished.
  const base = (target: string, method: string) => ({
    ...commonBlock(target.replace('Affiliate_', ''), network, key),
    Method: method,
    email: network.email,
  });

  async function send(target: string, body: unknown, query = ''): Promise<{ status: number; message: unknown }> {
    // `replace` with a string pattern stops after the first match, so a body holds the deep list
    // at most once; further markers in it travel as ordinary text.
    const res = await fetch(`${platform.api}/v3/${target}.json${query ? `?${query}` : ''}`, {
      method: 'POST',
      headers: { ...APP_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify(body).replace(`"${DEEP}"`, DEEP_TEXT),
    });
    const text = await res.text();
    // Starts as the raw text and is replaced only if the reply parses as JSON with an object at
    // the top. A JSON reply without `response` gives undefined, which the callers' type check on
    // the message would catch.
    let message: unknown = text;
    try {
      message = (JSON.parse(text) as { response?: { errorMessage?: unknown } }).response?.errorMessage;
    } catch {
      // Not JSON: shown as it came.
    }
    return { status: res.status, message };
  }

  const hostileCases = [
    { name: 'fields', methods: ['getStats', 'findAll'], params: (hostile: unknown) => ({ fields: [hostile] }) },
    { name: 'fields itself', methods: ['getStats', 'findAll'], params: (hostile: unknown) => ({ fields: hostile }) },
    { name: 'contain', methods: ['getStats', 'findAll', 'findById'], params: (hostile: unknown) => ({ contain: [hostile] }) },
    { name: 'contain by number', methods: ['getStats', 'findAll', 'findById'], params: (hostile: unknown) => ({ contain: { 0: hostile } }) },
    { name: 'Country.fields', methods: ['findAll', 'findById'], params: (hostile: unknown) => ({ contain: { Country: { fields: [hostile] } } }) },
    {
      name: 'a date conditional',
      methods: ['getStats'],
      // The dates are well formed, so the conditional is the one thing left to refuse.
      params: (hostile: unknown) => ({ filters: { 'Stat.date': { conditional: hostile, values: ['2025-03-10', '2025-03-11'] } } }),
    },
    { name: 'an offer conditional', methods: ['getStats'], params: (hostile: unknown) => ({ filters: { 'Stat.offer_id': { conditional: hostile, values: [1] } } }) },
  ];
  // Needs an entry for each method named in `hostileCases`; without one, `base` would fail on an
  // undefined target.
  const targets: Record<string, string> = { getStats: 'Affiliate_Report', findAll: 'Affiliate_Offer', findById: 'Affiliate_Offer' };

  for (const { name, methods, params } of hostileCases) {
    it(`objects without usable toString or valueOf, and a 200,000-deep list, in ${name} get a 400 that says why`, async () => {
      for (const method of methods) {
        for (const hostile of HOSTILE) {
          // `params` is spread last, so the hostile value wins over a field of the same name in
          // the base.
          const answer = await send(targets[method], { ...base(targets[method], method), id: 1, ...params(hostile) });
          // The value is shown through JSON.stringify because putting an object with an unusable
          // `toString` straight into a template would itself throw a TypeError.
          assert.equal(answer.status, 400, `${method} ${JSON.stringify(hostile)}: ${answer.status} ${String(answer.message)}`);
          assert.equal(typeof answer.message, 'string');
          // The bound keeps the refusal from echoing its input: the deep list alone would add
          // 400,000 characters.
          assert.ok((answer.message as string).length < 200, String(answer.message));
        }
      }
    });
  }

  it('answers no fuzzed call of any method with 500 or more', async () => {
    // Counts replies by status, so that the checks after the run can tell whether the generated
    // calls were a real mix.
    const seen = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...METHODS), overrides, fc.boolean(), async ([target, method], extra, inQuery) => {
        // Sign-in checks a password for each guess (slow on purpose): fewer of them.
        if (method === 'getSessionToken' && Math.random() < 0.8) return;
        const params = { ...base(target, method), ...extra };
        let query = '';
        if (inQuery) {
          try {
            query = appQuery(params as Parameters<typeof appQuery>[0]);
          } catch {
            query = ''; // a value the app's encoder cannot write (too deep): sent in the body only
          }
        }
        // A query of 100,000 characters or more is left out. Nothing is lost by that, since the
        // body carries the same parameters.
        const answer = await send(target, params, query.length < 100_000 ? query : '');
        seen.set(answer.status, (seen.get(answer.status) ?? 0) + 1);
        assert.ok(answer.status < 500, `${target}.${method} answered ${answer.status}: ${String(answer.message)}`);
      }),
      { numRuns: 3000 },
    );
    // The fuzzing reached past the refusals: some calls were answered.
    assert.ok((seen.get(200) ?? 0) > 0, JSON.stringify([...seen]));
    // At least one refusal is needed as well: if every call had succeeded, the overrides would not
    // have disturbed anything.
    assert.ok([...seen.keys()].some((status) => status >= 400), JSON.stringify([...seen]));
  });

  it('answers raw query strings of any shape with less than 500', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...METHODS), fc.string({ maxLength: 300, unit: 'binary' }), async ([target, method], raw) => {
        // `encodeURI` leaves `&`, `=` and `#` as they are. The first two may stay, so random text
        // can form parameters of its own, but a bare `#` would start a fragment, which fetch does
        // not send, and cut the query short. The 'binary' unit yields no lone surrogates, on which
        // `encodeURI` would throw.
        const query = `${appQuery(base(target, method))}&${encodeURI(raw).replace(/#/g, '%23')}`;
        const res = await fetch(`${platform.api}/v3/${target}.json?${query}`, { method: 'POST', headers: APP_HEADERS });
        // Reads the reply to its end so that the connection is released before the next of the 500
        // runs.
        await res.arrayBuffer();
        assert.ok(res.status < 500, `${target}.${method} answered ${res.status} to ?${query.slice(0, 200)}`);
      }),
      { numRuns: 500 },
    );
  });
});
