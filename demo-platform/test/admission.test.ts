/*
 * Checks that waiting calls are shared out fairly between clients, first on the queue alone and
 * then through HTTP. The direct tests enter calls under a client name, free places by hand and
 * compare the order in which the promises settle. The HTTP test has no such control, so it uses a
 * fixed latency to hold the places and picks a wait limit that fair turns meet and arrival order
 * would miss.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FairAdmission, clientOf } from '../src/admission';
import { BUSY_MESSAGE } from '../src/workerPool';
import { commonBlock, post, signIn, startSmall, STAT_FIELDS } from './support';

/** Records the order in which entered calls are granted. */
function recorder(admission: FairAdmission) {
  const order: string[] = [];
  const enter = (client: string, label = client) => {
    const entry = admission.enter(client);
    if (entry === null) return 'refused';
    // A refusal for a full share comes back at once as null, while one for waiting too long
    // rejects the promise later. Both outcomes of the promise go into the same list, so a test
    // sees their order relative to each other.
    entry.then(
      () => order.push(label),
      () => order.push(`${label}:late`),
    );
    return 'waiting';
  };
  return { order, enter };
}

/**
 * Grants are recorded in promise callbacks, which run after the current code. An immediate fires
 * once those callbacks have drained, so the list is complete when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('FairAdmission', () => {
  it('serves waiting calls one client at a time in turn, so a light client is next however many a heavy one has waiting', async () => {
    const admission = new FairAdmission({ slots: 2, perClientQueue: 10, maxWaitMs: 1000 });
    const { order, enter } = recorder(admission);
    for (let i = 0; i < 8; i += 1) enter('heavy', `heavy${i}`);
    enter('light');
    await settle();
    assert.deepEqual(order, ['heavy0', 'heavy1']);
    admission.release();
    await settle();
    assert.deepEqual(order.slice(2), ['heavy2']);
    admission.release();
    await settle();
    // The light client came after six waiting heavy calls, yet is served next.
    assert.deepEqual(order.slice(3), ['light']);
    for (let i = 0; i < 5; i += 1) admission.release();
    await settle();
    assert.deepEqual(order.slice(4), ['heavy3', 'heavy4', 'heavy5', 'heavy6', 'heavy7']);
  });

  // With one place and a share of 2, the first call of a runs, the next two wait and the fourth is
  // refused. The call of b still waits, as the share is counted for each client.
  it("refuses at once a call whose client already has its share waiting, and no other client's", () => {
    const admission = new FairAdmission({ slots: 1, perClientQueue: 2, maxWaitMs: 1000 });
    const { enter } = recorder(admission);
    assert.deepEqual(
      ['a', 'a', 'a', 'a', 'b'].map((client) => enter(client)),
      ['waiting', 'waiting', 'waiting', 'refused', 'waiting'],
    );
  });

  it('refuses, instead of serving late, a call that waited longer than allowed', async () => {
    let now = 0;
    // The test moves the clock itself, so nothing really waits. At 120 the stale call has waited
    // 120 ms, over the limit of 100, and the fresh one 70 ms. One release therefore rejects the
    // first and grants the second.
    const admission = new FairAdmission({ slots: 1, perClientQueue: 5, maxWaitMs: 100, now: () => now });
    const { order, enter } = recorder(admission);
    enter('a', 'first');
    enter('a', 'stale');
    now = 50;
    enter('b', 'fresh');
    now = 120;
    admission.release();
    await settle();
    assert.deepEqual(order, ['first', 'stale:late', 'fresh']);
  });
});

describe('clientOf', () => {
  for (const { query, expected } of [
    { query: 'NetworkId=x&_ZEPT_KEY_=abc&fields[]=Stat.clicks', expected: 'key:abc' },
    { query: '_ZEPT_KEY_=abc', expected: 'key:abc' },
    { query: 'x_ZEPT_KEY_=abc', expected: 'address:10.0.0.1' },
    { query: '_ZEPT_KEY_=&a=1', expected: 'address:10.0.0.1' },
    { query: '', expected: 'address:10.0.0.1' },
  ]) {
    it(`${JSON.stringify(query)} is ${expected}`, () => assert.equal(clientOf(query, '10.0.0.1'), expected));
  }
});

describe('admission over HTTP', () => {
  it('refuses before the key is checked, and serves a light client beside a flood with a short wait limit', async () => {
    // 4 calls at once. The fault latency keeps each call in its place for 300 ms.
    const platform = await startSmall({ faults: true, statsWorkers: 1, statsSlots: 4, statsQueue: 8, statsMaxWaitMs: 450 });
    try {
      const [heavyNetwork, lightNetwork] = platform.networks;
      const heavyKey = await signIn(platform, heavyNetwork);
      const lightKey = await signIn(platform, lightNetwork);
      const call = (network: typeof heavyNetwork, secret: string) =>
        post(platform.api, 'Affiliate_Report.json', {
          ...commonBlock('Report', network, { id: '', secret_key: secret }),
          fields: STAT_FIELDS,
          Method: 'getStats',
        });
      platform.setLatency(300);
      let firstRefusal: () => void = () => undefined;
      // The promise runs its function at once, so the resolver is in place before the first heavy
      // call is sent.
      const heavyFull = new Promise<void>((resolve) => (firstRefusal = resolve));
      const heavy = Array.from({ length: 30 }, () =>
        call(heavyNetwork, heavyKey.secret_key).then((answer) => {
          if (answer.status === 503) firstRefusal();
          return answer;
        }),
      );
      // Once the heavy client is refused, 4 of its calls run and 8 wait: FIFO would serve the light call at 600 ms.
      await heavyFull;
      const [light, ...bogus] = await Promise.all([
        call(lightNetwork, lightKey.secret_key),
        ...Array.from({ length: 12 }, () => call(heavyNetwork, heavyKey.secret_key.replace(/./, 'x'))),
      ]);
      assert.equal(light.status, 200);
      const heavyAnswers = await Promise.all(heavy);
      // Both statuses must occur and no other may. How many calls get each is left open, because
      // it depends on timing.
      assert.deepEqual(
        [...new Set(heavyAnswers.map((answer) => answer.status))].sort(),
        [200, 503],
      );
      for (const answer of heavyAnswers.filter(({ status }) => status === 503)) {
        assert.deepEqual(answer.json.response, { status: -1, errorMessage: BUSY_MESSAGE });
      }
      // A wrong key is a client of its own; past its share it is refused as busy, so its key was never checked.
      const statuses = bogus.map((answer) => answer.status);
      // Of the 12 calls with the altered key, at most 8 can wait while the heavy calls hold all 4
      // places, so at least 4 are refused. Those that do get a place reach the key check and end
      // in 401.
      assert.ok(statuses.filter((status) => status === 503).length >= 4, JSON.stringify(statuses));
      assert.ok(statuses.every((status) => status === 503 || status === 401), JSON.stringify(statuses));
    } finally {
      await platform.close();
    }
  });
});
