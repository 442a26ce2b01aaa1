/*
 * Checks how the platform behaves as an HTTP server around its API calls: where it listens, which
 * origins a browser may call it from, which paths give pages instead of JSON, and how it takes in
 * parameters and refuses requests. One platform and one device key, made before the first test,
 * serve the main group. CORS is tested by sending the browser's headers by hand and reading the
 * reply headers. The group at the end starts a platform of its own, because the list of origins is
 * fixed at the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningPlatform } from '../src/index';
import { APP_HEADERS, appQuery, commonBlock, post, signIn, startSmall, type DeviceKey } from './support';

/**
 * Builds the OPTIONS request a browser sends by itself ahead of a cross-origin POST with custom
 * headers. Node's fetch does not enforce CORS, so a refused preflight comes back as a normal
 * response whose status and headers can be checked.
 */
const preflight = (url: string, origin: string) =>
  fetch(url, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'x-quillonmobile,content-type,cache-control,accept',
    },
  });

describe('HTTP surface', () => {
  let platform: RunningPlatform;
  let key: DeviceKey;
  before(async () => {
    platform = await startSmall();
    key = await signIn(platform);
  });
  after(() => platform.close());

  it('binds to the loopback address on ephemeral ports, one per network host', () => {
    const ports = [platform.api, ...platform.networks.map((n) => `http://${n.signInUrl}`)].map((url) => new URL(url));
    assert.ok(ports.every((url) => url.hostname === '127.0.0.1'));
    // One port for the API and one for each of the three networks makes 4. The set drops
    // duplicates, so two hosts on one port would give a smaller size.
    assert.equal(new Set(ports.map((url) => url.port)).size, 4);
  });

  // Covers IPv4, the name localhost and IPv6, with various ports and with none. The loop runs
  // while the tests are being defined, before the platform exists, so `platform` may be read only
  // inside `it`.
  for (const origin of ['http://127.0.0.1:8081', 'http://localhost:19006', 'http://[::1]:3000', 'http://localhost']) {
    it(`answers the preflight from ${origin} on the API and on every network host`, async () => {
      for (const url of [`${platform.api}/v3/Affiliate_Report.json`, ...platform.networks.map((n) => n.metadataUrl)]) {
        const res = await preflight(url, origin);
        assert.equal(res.status, 204, url);
        // The caller's own origin must come back, not `*`.
        assert.equal(res.headers.get('access-control-allow-origin'), origin);
        // Header names ignore case, so the list is lowered before the search.
        const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
        for (const header of ['x-quillonmobile', 'content-type', 'cache-control', 'accept']) assert.ok(allowed.includes(header), header);
        assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
      }
    });
  }

  it('gives other origins no CORS permission', async () => {
    // The second is a foreign host whose name merely begins with the loopback address, which a
    // comparison by prefix would let in. The third differs from an allowed origin in its scheme.
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example:80', 'https://localhost:8081']) {
      const res = await preflight(`${platform.api}/v3/Affiliate_Report.json`, origin);
      assert.equal(res.status, 403);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      // A plain GET has no preflight. The request may well be answered; what stops a browser from
      // handing the reply to the page is the missing header.
      const metadata = await fetch(platform.networks[0].metadataUrl, { headers: { origin } });
      assert.equal(metadata.headers.get('access-control-allow-origin'), null);
    }
  });

  it('lets the browser read the metadata from an allowed origin', async () => {
    const res = await fetch(platform.networks[1].metadataUrl, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(((await res.json()) as { networkID: string }).networkID, platform.networks[1].id);
  });

  it('answers a web page, not JSON, for any other host or path', async () => {
    const network = platform.networks[0];
    // The metadata path belongs to the network hosts alone and has to match in full: it gives a
    // page on the API host, and also with one more segment after it.
    const urls = [
      `${platform.api}/quillon_mobile/ajax_get_app_metadata`,
      `http://${network.signInUrl}/`,
      `http://${network.signInUrl}/quillon_mobile/other`,
      `http://${network.signInUrl}/quillon_mobile/ajax_get_app_metadata/extra`,
    ];
    for (const url of urls) {
      const res = await fetch(url);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, url);
      await assert.rejects(res.json(), SyntaxError);
    }
  });

  it('serves the privacy policy and the feedback form, embeddable from loopback origins', async () => {
    for (const url of [platform.pages.privacy, platform.pages.feedback]) {
      const res = await fetch(url);
      assert.equal(res.status, 200);
      // This header could forbid framing outright, so it must be absent; the policy below names
      // who may embed the page. The `*` in its sources stands for any port.
      assert.equal(res.headers.get('x-frame-options'), null);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /^frame-ancestors /);
      for (const source of ['http://127.0.0.1:*', 'http://localhost:*']) assert.ok(policy.includes(source), source);
      // One pattern serves both pages: the form matches its first half, the policy text its
      // second.
      assert.match(await res.text(), /<form|Privacy Policy/);
    }
  });

  it('takes a feedback message and refuses an empty one', async () => {
    const send = (body: string) =>
      fetch(platform.pages.feedback, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    const sent = await send(new URLSearchParams({ email: 'a@b.co', topic: 'Problem', message: 'The chart <b>is</b> empty' }).toString());
    assert.equal(sent.status, 200);
    assert.match(await sent.text(), /Thank you/);
    // The field is present but empty, which must be refused as a client error and not accepted as
    // a message.
    assert.equal((await send('message=')).status, 400);
  });

  it('reads the parameters from the query string alone, from the JSON body alone, or from both', async () => {
    const network = platform.networks[0];
    // The range spans two days but the only group is the hour, so both days fall into the same
    // hours 0 to 23: the expected count is 24, not 48.
    const params = {
      groups: ['Stat.hour'],
      ...commonBlock('Report', network, key),
      fields: ['Stat.clicks', 'Stat.payout'],
      filters: { 'Stat.date': { conditional: 'BETWEEN', values: ['2025-03-11', '2025-03-12'] } },
      Method: 'getStats',
      hour_offset: -1,
    };
    const both = await post(platform.api, 'Affiliate_Report.json', params);
    const queryOnly = await post(platform.api, 'Affiliate_Report.json', params, { body: false });
    const bodyOnly = await post(platform.api, 'Affiliate_Report.json', params, { query: false });
    const get = await (await fetch(`${platform.api}/v3/Affiliate_Report.json?${appQuery(params)}`, { headers: APP_HEADERS })).json();
    // Pins down the reference answer first. Without it, four identical refusals would pass the
    // comparisons below.
    assert.equal((both.json.response.data as { count: number }).count, 24);
    assert.deepEqual(queryOnly.json, both.json);
    assert.deepEqual(bodyOnly.json, both.json);
    assert.deepEqual(get, both.json);
  });

  it('refuses a body larger than allowed', async () => {
    // The padding alone is 1,048,586 bytes, ten more than 1 MiB, and the JSON around it adds a few
    // more.
    const res = await fetch(`${platform.api}/v3/Affiliate_Report.json`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify({ Method: 'getStats', padding: 'x'.repeat(1024 * 1024 + 10) }),
    });
    assert.equal(res.status, 413);
    const body = (await res.json()) as { response: Record<string, unknown> };
    // Even this early refusal keeps the usual JSON envelope, so a client can read its message like
    // any other.
    assert.equal('data' in body.response, false);
    assert.match(String(body.response.errorMessage), /larger than/);
  });

  it('names unknown targets and methods in its refusals', async () => {
    // Every ordinary object inherits a `constructor`, so a careless lookup by name would find one;
    // it must count as unknown. None of these calls carries a key, so the wording does not depend
    // on being signed in.
    const cases: Array<[string, Record<string, string>, string]> = [
      ['Affiliate_Nothing.json', { Method: 'getStats' }, 'Unknown target Affiliate_Nothing'],
      ['Affiliate_Report.json', { Method: 'constructor' }, 'Affiliate_Report has no method constructor'],
      ['Affiliate_Report.json', {}, 'Method is required'],
    ];
    for (const [path, params, message] of cases) {
      const answer = await post(platform.api, path, params);
      assert.equal(answer.json.response.errorMessage, message);
    }
  });
});

describe('allowed origins setting', () => {
  it('allows only the configured origins', async () => {
    const platform = await startSmall({ origins: ['http://localhost:8081'] });
    try {
      // The two origins differ only in their port. By default several loopback ports are accepted,
      // so the second refusal shows that the setting replaces that default and does not add to it.
      assert.equal((await preflight(`${platform.api}/v3/Affiliate_Report.json`, 'http://localhost:8081')).status, 204);
      assert.equal((await preflight(`${platform.api}/v3/Affiliate_Report.json`, 'http://localhost:8082')).status, 403);
    } finally {
      await platform.close();
    }
  });
});
