/*
 * Sends sign-in calls with headers that a page on another site could get a browser to send, and
 * expects a refusal before the password is judged. Each case makes as many wrong guesses as the
 * lockout allows, then signs in correctly; that last call would fail had the guesses been counted.
 * A final test shows that the accepted body types do work with the app header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningPlatform } from '../src/index';
import { APP_HEADERS, appQuery, post, startSmall } from './support';

describe('requests another site can make a browser send', () => {
  let platform: RunningPlatform;
  before(async () => {
    platform = await startSmall({ signInMaxFailures: 5 });
  });
  after(() => platform.close());

  const APP = APP_HEADERS['X-QuillonMobile'];
  // The app header is checked before the content type: text/plain without the header gives 403,
  // and with it 415. In the last case fetch itself labels the string body text/plain, as no type
  // is given.
  const cases: Array<{ name: string; headers: Record<string, string>; status: number; message: RegExp }> = [
    { name: 'a text/plain POST', headers: { 'content-type': 'text/plain' }, status: 403, message: /X-QuillonMobile header is required/ },
    { name: 'a form POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, status: 403, message: /X-QuillonMobile/ },
    { name: 'a multipart form', headers: { 'content-type': 'multipart/form-data; boundary=x' }, status: 403, message: /X-QuillonMobile/ },
    { name: 'an empty app header', headers: { 'X-QuillonMobile': ' ', 'content-type': 'application/json' }, status: 403, message: /X-QuillonMobile/ },
    { name: 'the app header with text/plain', headers: { 'X-QuillonMobile': APP, 'content-type': 'text/plain' }, status: 415, message: /JSON .* or as a form/ },
    { name: 'the app header with no content type', headers: { 'X-QuillonMobile': APP }, status: 415, message: /JSON .* or as a form/ },
  ];

  for (const { name, headers, status, message } of cases) {
    it(`${name} is refused with ${status} and acts on nothing`, async () => {
      const network = platform.networks[0];
      const params = { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: 'wrong' };
      // Five wrong guesses would lock the address out, were they judged.
      for (let i = 0; i < 5; i += 1) {
        // The credentials are in the query as well as the body, so the guess is readable even
        // where the body's type is not accepted.
        const res = await fetch(`${platform.api}/v3/Affiliate_Authentication.json?${appQuery(params)}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(params),
        });
        assert.equal(res.status, status);
        const body = (await res.json()) as { response: { errorMessage: string; data?: unknown } };
        assert.match(body.response.errorMessage, message);
        assert.equal('data' in body.response, false);
      }
      const right = await post(platform.api, 'Affiliate_Authentication.json', { ...params, password: network.password });
      assert.equal(right.status, 200);
    });
  }

  it('takes JSON and form bodies with the app header', async () => {
    const network = platform.networks[1];
    const params = { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: network.password };
    // Nothing is in the query here, so signing in succeeds only if the body itself was parsed. The
    // charset after the type must not get in the way.
    for (const [type, body] of [
      ['application/json; charset=utf-8', JSON.stringify(params)],
      ['application/x-www-form-urlencoded; charset=UTF-8', appQuery(params)],
    ]) {
      const res = await fetch(`${platform.api}/v3/Affiliate_Authentication.json`, {
        method: 'POST',
        headers: { 'X-QuillonMobile': APP, 'content-type': type },
        body,
      });
      assert.equal(res.status, 200, type);
    }
  });
});
