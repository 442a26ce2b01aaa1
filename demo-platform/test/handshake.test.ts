/*
 * Follows the sign-in path over HTTP: metadata from a network host, a session token in return for
 * e-mail and password, a device key made from that session, and calls that present the key. The
 * first group shares one platform, and its tests sign in for keys of their own, so deleting one
 * does not disturb another test. The second group runs the platform on a clock held in a variable,
 * which its tests push forward and never set back. The last starts a platform with its own
 * passwords.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningPlatform } from '../src/index';
import { NOW, commonBlock, data, post, signIn, startSmall, stats } from './support';

describe('sign-in handshake', () => {
  let platform: RunningPlatform;
  before(async () => {
    platform = await startSmall();
  });
  after(() => platform.close());

  it('goes from the network host to a device key that reads today', async () => {
    const network = platform.networks[0];
    const metadata = (await (await fetch(`http://${network.signInUrl}/quillon_mobile/ajax_get_app_metadata`)).json()) as Record<
      string,
      unknown
    >;
    assert.equal(metadata.networkID, network.id);
    assert.equal(metadata.networkName, network.name);
    assert.equal(metadata.currency, 'USD');
    assert.deepEqual((metadata.timezone as { keyword: string }).keyword, 'America/Chicago');

    const key = await signIn(platform, network);
    // 64 lowercase hex digits, which is 32 bytes. The id is a decimal number sent as text.
    assert.match(key.secret_key, /^[0-9a-f]{64}$/);
    assert.match(key.id, /^\d+$/);
    // Start and end are the same day, so grouping by hour gives one row for each hour reached so
    // far. The strict comparison also fixes the order of the rows and that hours come as text.
    const today = await stats(platform, network, key, { start: '2025-03-12', end: '2025-03-12' }, { groups: ['Stat.hour'] });
    // 10:30 in Chicago: hours 0 to 10 have figures.
    assert.deepEqual(
      today.data.map((row) => row.Stat.hour),
      ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
    );
  });

  it('answers the same refusal, without data, for a wrong password and an unknown address', async () => {
    const network = platform.networks[1];
    // Each case gets one of the two credentials wrong. The replies must match, or a caller could
    // find out which addresses have an account.
    const cases = [
      { email: network.email, password: 'wrong-password' },
      { email: 'nobody@quillon.test', password: network.password },
    ];
    for (const credentials of cases) {
      const answer = await post(platform.api, 'Affiliate_Authentication.json', {
        NetworkId: network.id,
        Method: 'getSessionToken',
        ...credentials,
      });
      // The field has to be absent altogether; a `data` of null would fail here.
      assert.equal('data' in answer.json.response, false);
      assert.equal(answer.json.response.errorMessage, 'Invalid e-mail address or password');
    }
  });

  it('signs one e-mail address in to both of its networks with separate keys', async () => {
    const [first, second] = platform.networks;
    // A precondition of the test: with two different addresses, separate keys would prove nothing
    // about a shared one.
    assert.equal(first.email, second.email);
    const firstKey = await signIn(platform, first);
    const secondKey = await signIn(platform, second);
    // Names the second network but presents the first network's key. The call after it changes
    // only the key and succeeds, which shows that the key was the cause of the refusal.
    const crossed = await post(platform.api, 'Affiliate_AffiliateUser.json', { ...commonBlock('AffiliateUser', second, firstKey), Method: 'getContext' });
    assert.equal(crossed.json.response.errorMessage, 'Invalid or deleted API key');
    const own = await post(platform.api, 'Affiliate_AffiliateUser.json', { ...commonBlock('AffiliateUser', second, secondKey), Method: 'getContext' });
    assert.equal(data<{ AffiliateUser: { email: string } }>(own).AffiliateUser.email, second.email);
  });

  it('refuses every statistics and offer call with a deleted key', async () => {
    const network = platform.networks[2];
    const key = await signIn(platform, network);
    // Built while the key still works and sent again unchanged after the deletion, so the requests
    // differ in nothing but the state of the key.
    const calls: Array<[string, Record<string, string | number>]> = [
      ['Affiliate_Report.json', { ...commonBlock('Report', network, key), Method: 'getStats' }],
      ['Affiliate_Report.json', { ...commonBlock('Report', network, key), Method: 'getCurrencyExchangeRates' }],
      ['Affiliate_Offer.json', { ...commonBlock('Offer', network, key), Method: 'findAll' }],
      ['Affiliate_Offer.json', { id: 0, ...commonBlock('Offer', network, key), Method: 'findById' }],
      ['Affiliate_AffiliateUser.json', { ...commonBlock('AffiliateUser', network, key), Method: 'getContext' }],
      ['Affiliate_BrandInformation.json', { NetworkId: network.id, Method: 'getBrandInformation', _ZEPT_KEY_: key.secret_key }],
    ];
    // One call has to succeed first; otherwise the refusals below could come from a badly formed
    // request. Inside this test the name `before` hides the imported hook.
    const before = await post(platform.api, calls[1][0], calls[1][1]);
    assert.equal(before.json.response.errorMessage, null);

    // The key is presented for its own deletion: the id says which key to delete and the secret
    // shows that the caller holds it.
    const deletion = await post(platform.api, 'Affiliate_ZEPT.json', {
      NetworkId: network.id,
      Method: 'deleteKey',
      id: key.id,
      _ZEPT_KEY_: key.secret_key,
    });
    assert.equal(deletion.json.response.errorMessage, null);
    for (const [path, params] of calls) {
      const answer = await post(platform.api, path, params);
      assert.equal('data' in answer.json.response, false, `${params.Method} still answers`);
      assert.equal(answer.json.response.errorMessage, 'Invalid or deleted API key');
    }
  });

  it('does not delete a key for a caller that names another key id', async () => {
    const network = platform.networks[0];
    const key = await signIn(platform, network);
    const other = await signIn(platform, network);
    // Both keys belong to the same account and network, so only the mismatch between id and secret
    // can cause the refusal.
    const answer = await post(platform.api, 'Affiliate_ZEPT.json', { NetworkId: network.id, Method: 'deleteKey', id: other.id, _ZEPT_KEY_: key.secret_key });
    assert.equal(answer.json.response.errorMessage, 'Invalid or deleted API key');
    // The error message alone would not show that nothing was deleted, so the other key is put to
    // use.
    const stillThere = await post(platform.api, 'Affiliate_Report.json', { ...commonBlock('Report', network, other), Method: 'getCurrencyExchangeRates' });
    assert.equal(stillThere.json.response.errorMessage, null);
  });

  it('refuses the empty key the app sends for an account without one', async () => {
    const network = platform.networks[0];
    const answer = await post(platform.api, 'Affiliate_ZEPT.json', { NetworkId: network.id, Method: 'deleteKey', id: '', _ZEPT_KEY_: '' });
    assert.equal(answer.json.response.errorMessage, 'Invalid or deleted API key');
  });
});

describe('sessions and failed sign-ins over time', () => {
  let platform: RunningPlatform;
  // The platform reads this through the `now` callback, so adding to it moves the platform's time
  // without any waiting. The tests of this group share it and leave it advanced.
  let now = NOW;
  before(async () => {
    // Three failures are allowed within 300 seconds, and a session lives for 600. The jumps in the
    // tests below are chosen to pass these by one second.
    platform = await startSmall({ now: () => now, sessionTtlSeconds: 600, signInMaxFailures: 3, signInWindowSeconds: 300 });
  });
  after(() => platform.close());

  const signInAs = (password: string) => {
    // The network that gets locked out here is used by no other test in the group; the session
    // tests sign in to the first one.
    const network = platform.networks[2];
    return post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password });
  };

  it('blocks an address after repeated failures, with a clear message, until the window has passed', async () => {
    // The guesses are sent one after another and each still gets the ordinary refusal. Only the
    // next call finds the limit of 3 reached.
    for (let i = 0; i < 3; i += 1) assert.equal((await signInAs('bad')).json.response.errorMessage, 'Invalid e-mail address or password');
    // The right password is used on purpose: a blocked address is refused whatever it sends. The
    // clock has not moved since the guesses, so the full 300 seconds remain, which the message
    // gives as 5 minutes.
    const blocked = await signInAs(platform.networks[2].password);
    assert.equal(blocked.status, 429);
    assert.match(blocked.json.response.errorMessage ?? '', /^Too many failed sign-ins for this e-mail address\. Try again in 5 minutes\.$/);
    // Another address on the same network is not blocked.
    const other = platform.networks[0];
    const fine = await post(platform.api, 'Affiliate_Authentication.json', { NetworkId: other.id, Method: 'getSessionToken', email: other.email, password: other.password });
    assert.equal(fine.json.response.errorMessage, null);

    // 301 seconds, one more than the window, so all three failures have dropped out of the count.
    now += 301_000;
    assert.equal((await signInAs(platform.networks[2].password)).json.response.errorMessage, null);
  });

  it('refuses a key for an expired session', async () => {
    const network = platform.networks[0];
    const session = data<{ SessionToken: string }>(
      await post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: network.password }),
    );
    // The token was issued at the present value of `now`, so 601 seconds put it one second past
    // its life of 600.
    now += 601_000;
    const answer = await post(platform.api, 'Affiliate_ZEPT.json', { NetworkId: network.id, Method: 'generateKey', name: 'x', SessionToken: session.SessionToken });
    assert.equal(answer.json.response.errorMessage, 'Invalid or expired session token');
  });

  it('refuses a key for a destroyed session', async () => {
    const network = platform.networks[0];
    const session = data<{ SessionToken: string }>(
      await post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: network.password }),
    );
    // The clock stands still here, so the session would have its whole 600 seconds left and the
    // refusal below can only come from the destruction. The message is the same as for an expired
    // token.
    await post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Target: 'Affiliate_Authentication', Method: 'destroySessionToken', SessionToken: session.SessionToken });
    const answer = await post(platform.api, 'Affiliate_ZEPT.json', { NetworkId: network.id, Method: 'generateKey', name: 'x', SessionToken: session.SessionToken });
    assert.equal(answer.json.response.errorMessage, 'Invalid or expired session token');
  });
});

describe('password settings', () => {
  it('uses the configured password and a per-network override', async () => {
    // The override is looked up by network: the first two take the general password and the third
    // its own.
    const platform = await startSmall({ password: 'letmein-42', passwords: { kestrelrow: 'tea-and-biscuits' } });
    try {
      assert.deepEqual(
        platform.networks.map((n) => n.password),
        ['letmein-42', 'letmein-42', 'tea-and-biscuits'],
      );
      const network = platform.networks[2];
      // This password is neither of the two configured ones, so it must stop working once the
      // settings name others.
      const withDefault = await post(platform.api, 'Affiliate_Authentication.json', { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: 'demo1234' });
      assert.equal(withDefault.json.response.errorMessage, 'Invalid e-mail address or password');
      await signIn(platform, network);
    } finally {
      // Runs after a failed assertion too; servers left listening could keep the test process from
      // ending.
      await platform.close();
    }
  });
});
