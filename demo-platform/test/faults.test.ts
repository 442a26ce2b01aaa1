/*
 * Switches faults on and off and checks what a client then sees, through both the platform object
 * and its HTTP control endpoint. Most tests share one platform and one signed-in key, so each must
 * leave no fault behind for the next. The tests of the missing flag and of the hanging route start
 * their own platform, since the one needs faults off and the other closes it midway. Fault routes
 * range from a single method to everything, and the tests pair a broken route with one that should
 * still answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningPlatform } from '../src/index';
import { APP_HEADERS, appQuery, commonBlock, signIn, startSmall, type DeviceKey } from './support';

describe('without the fault flag', () => {
  it('has no control endpoint and refuses to set faults', async () => {
    const platform = await startSmall();
    try {
      assert.equal(platform.faultsEnabled, false);
      assert.throws(() => platform.setFault('api', 'http500'), /Fault injection is off/);
      // With faults on, the same call without a token gets 403 instead; here the endpoint does not
      // exist at all.
      const res = await fetch(`${platform.api}/__control/faults`, { method: 'POST', body: '{"route":"api","mode":"hang"}' });
      assert.equal(res.status, 404);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    } finally {
      await platform.close();
    }
  });
});

describe('fault injection', () => {
  let platform: RunningPlatform;
  let key: DeviceKey;
  before(async () => {
    platform = await startSmall({ faults: true });
    key = await signIn(platform);
  });
  after(() => platform.close());

  const request = (method: string) => {
    const params = { ...commonBlock('Report', platform.networks[0], key), Method: method };
    return fetch(`${platform.api}/v3/Affiliate_Report.json?${appQuery(params)}`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify(params),
    });
  };
  const answered = async (method: string) => ((await (await request(method)).json()) as { response: { errorMessage: string | null } }).response;

  // Each check is given the pending request, not its response, because an unreachable route makes
  // fetch itself reject and there is no response to look at.
  const modes: Array<{ mode: 'unreachable' | 'html' | 'http500' | 'refusedKey'; check: (res: Promise<Response>) => Promise<void> }> = [
    { mode: 'unreachable', check: (res) => assert.rejects(res, TypeError) },
    {
      mode: 'html',
      check: async (res) => {
        const page = await res;
        assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
        await assert.rejects(page.json(), SyntaxError);
      },
    },
    {
      mode: 'http500',
      check: async (res) => {
        const page = await res;
        assert.equal(page.status, 500);
        assert.deepEqual(await page.json(), { response: { status: -1, errorMessage: 'Internal server error' } });
      },
    },
    {
      mode: 'refusedKey',
      // The refusal is read from the body: an error message and no data. The key itself stays
      // valid, which the call after the reset confirms.
      check: async (res) => {
        const body = (await (await res).json()) as { response: Record<string, unknown> };
        assert.equal('data' in body.response, false);
        assert.equal(body.response.errorMessage, 'Invalid or deleted API key');
      },
    },
  ];
  for (const { mode, check } of modes) {
    it(`plays ${mode} on the chosen route only`, async () => {
      // The fault names one method, so another method of the same target must still answer. The
      // reset sits in a finally block, or a failed check would leave the fault on for later tests.
      platform.setFault('Affiliate_Report.getStats', mode);
      try {
        await check(request('getStats'));
        assert.equal((await answered('getCurrencyExchangeRates')).errorMessage, null);
      } finally {
        platform.resetFaults();
      }
      assert.equal((await answered('getStats')).errorMessage, null);
    });
  }

  it('applies a target, "api" and "*" to every method under them', async () => {
    // From narrow to wide: one target, the whole API, everything. The reset after each route makes
    // sure that the next 500 comes from the route under test and not from the one before.
    for (const route of ['Affiliate_Report', 'api', '*']) {
      platform.setFault(route, 'http500');
      assert.equal((await request('getCurrencyExchangeRates')).status, 500, route);
      platform.resetFaults();
    }
  });

  it('breaks the metadata of one network host, or of all', async () => {
    const [first, second] = platform.networks;
    platform.setFault(`metadata:${first.id}`, 'html');
    await assert.rejects((await fetch(first.metadataUrl)).json(), SyntaxError);
    assert.equal(((await (await fetch(second.metadataUrl)).json()) as { networkID: string }).networkID, second.id);
    // The fault on the first host is still set at this point. Only the second host is asked, so
    // its failure can come from nothing but the general metadata fault.
    platform.setFault('metadata', 'unreachable');
    await assert.rejects(fetch(second.metadataUrl), TypeError);
    platform.resetFaults();
  });

  it('delays every request by the fixed latency at least', async () => {
    // The two requests run one after the other, so they take at least 2 × 150 = 300 ms. The jitter
    // can only add to that, and no upper bound is checked, as a slow machine would break it.
    platform.setLatency(150, 50);
    const started = Date.now();
    await answered('getCurrencyExchangeRates');
    await fetch(platform.networks[0].metadataUrl);
    assert.ok(Date.now() - started >= 300);
    platform.resetFaults();
  });

  it('is switched by the control endpoint', async () => {
    const control = (method: string, body?: unknown) =>
      fetch(`${platform.api}/__control/faults`, {
        method,
        headers: { 'x-fault-token': platform.faultToken ?? '' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The endpoint takes either a whole set of routes with a latency, as here, or a single route
    // with its mode, as below. It answers with the state now in force.
    const set = await control('POST', { routes: { 'Affiliate_Report.getCurrencyExchangeRates': 'refusedKey' }, latency: { fixedMs: 1, jitterMs: 0 } });
    assert.deepEqual(await set.json(), { latency: { fixedMs: 1, jitterMs: 0 }, routes: { 'Affiliate_Report.getCurrencyExchangeRates': 'refusedKey' } });
    assert.equal((await answered('getCurrencyExchangeRates')).errorMessage, 'Invalid or deleted API key');
    // A null mode clears this one route and leaves the latency of 1 ms as it was.
    await control('POST', { route: 'Affiliate_Report.getCurrencyExchangeRates', mode: null });
    assert.equal((await answered('getCurrencyExchangeRates')).errorMessage, null);

    const wrong = await control('POST', { route: 'api', mode: 'explode' });
    assert.equal(wrong.status, 400);
    assert.match(((await wrong.json()) as { error: string }).error, /Unknown fault mode explode/);
    await control('POST', { route: 'api', mode: 'http500' });
    // DELETE has two things to undo: the api fault just set and the latency from the first call.
    assert.deepEqual(await (await control('DELETE')).json(), { latency: { fixedMs: 0, jitterMs: 0 }, routes: {} });
    assert.equal((await request('getStats')).status, 200);
  });

  it('refuses the control without its token, so that no other caller switches a fault', async () => {
    // A form on another site cannot add a header of its own, so it arrives without the token like
    // the first case.
    const attempts: Array<{ name: string; headers: Record<string, string> }> = [
      { name: 'no token', headers: {} },
      { name: 'a wrong token', headers: { 'x-fault-token': 'guess' } },
      { name: 'a cross-site form', headers: { 'content-type': 'text/plain' } },
    ];
    for (const { name, headers } of attempts) {
      const res = await fetch(`${platform.api}/__control/faults`, { method: 'POST', headers, body: '{"route":"api","mode":"http500"}' });
      assert.equal(res.status, 403, name);
      assert.match(((await res.json()) as { error: string }).error, /X-Fault-Token/);
    }
    assert.equal((await fetch(`${platform.api}/__control/faults`, { method: 'DELETE' })).status, 403);
    // The state is read from the platform object, since the endpoint refuses these callers. It
    // shows that none of the refused calls took effect.
    assert.deepEqual(platform.faultState().routes, {});
    assert.equal((await request('getStats')).status, 200);
  });
});

describe('a hanging route', () => {
  it('never answers while other routes do, and is let go when the platform closes', async () => {
    const platform = await startSmall({ faults: true });
    const key = await signIn(platform);
    platform.setFault('Affiliate_Report.getStats', 'hang');
    const params = { ...commonBlock('Report', platform.networks[0], key), Method: 'getStats' };
    let settled = false;
    // The promise that finally returns still rejects when the connection drops, so it serves both
    // the flag and the check at the end.
    const hanging = fetch(`${platform.api}/v3/Affiliate_Report.json?${appQuery(params)}`, { method: 'POST', headers: APP_HEADERS }).finally(() => {
      settled = true;
    });
    const other = { ...commonBlock('Report', platform.networks[0], key), Method: 'getCurrencyExchangeRates' };
    // Three full round trips give the hanging call ample time to answer, if it were going to,
    // before the flag is read.
    for (let i = 0; i < 3; i += 1) {
      const res = await fetch(`${platform.api}/v3/Affiliate_Report.json?${appQuery(other)}`, { method: 'POST', headers: APP_HEADERS });
      assert.equal(res.status, 200);
    }
    assert.equal(settled, false);
    // Watched before closing: closing also stops the statistics workers, and the drop comes first.
    const dropped = assert.rejects(hanging, TypeError);
    await platform.close();
    await dropped;
  });
});
