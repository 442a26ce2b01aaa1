/*
 * Checks how FakeHttp picks a reply for each request: a matching route, then the queue, then an
 * error. One instance takes six requests in turn, so the order of the calls matters.
 */
import { isRequestFailure } from '../RequestFailure';
import { FakeHttp, jsonReply, unreachable } from './FakeHttp';

const post = (url: string) => ({ method: 'POST' as const, url, headers: { a: 'b' }, body: '{}' });

describe('FakeHttp', () => {
  it('answers from matching routes first, then from the queue, and records every call', async () => {
    const http = new FakeHttp([
      { method: 'POST', query: { Method: 'getStats' }, reply: jsonReply({ stats: true }) },
      { url: /metadata$/, reply: unreachable() },
    ]).enqueue(jsonReply(1), jsonReply(2));

    // A route is not used up: the same request gets the same reply again further down.
    await expect(http.send(post('http://a/v3/R.json?Method=getStats'))).resolves.toEqual({ status: 200, text: '{"stats":true}' });
    // No route matches, so this takes the first queued reply; the second waits for Method=x, as
    // routed calls leave the queue alone.
    await expect(http.send(post('http://a/v3/R.json?Method=other'))).resolves.toEqual({ status: 200, text: '1' });
    const failure = await http.send(post('http://h/metadata')).catch((error: unknown) => error);
    expect(isRequestFailure(failure)).toBe(true);
    await expect(http.send(post('http://a/v3/R.json?Method=getStats'))).resolves.toEqual({ status: 200, text: '{"stats":true}' });
    await expect(http.send(post('http://a/v3/R.json?Method=x'))).resolves.toEqual({ status: 200, text: '2' });
    await expect(http.send(post('http://a/none'))).rejects.toThrow('FakeHttp: no reply for POST http://a/none');

    // Failed requests are recorded too, in the order sent.
    expect(http.calls.map((call) => call.url)).toEqual([
      'http://a/v3/R.json?Method=getStats',
      'http://a/v3/R.json?Method=other',
      'http://h/metadata',
      'http://a/v3/R.json?Method=getStats',
      'http://a/v3/R.json?Method=x',
      'http://a/none',
    ]);
    expect(http.callsWith({ Method: 'getStats' })).toHaveLength(2);
  });
});
