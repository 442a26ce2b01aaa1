/*
 * Checks FetchHttp's answers, failures, time-out and size limit with hand-made fetches, so no
 * socket is opened. Helpers build a fetch together with a record of what it was given or how much
 * was read from it; a test injects that fetch, sends one request and examines both the outcome and
 * the record. Expected failures are turned into plain values first, then reduced to their kind.
 * The time-out group runs on a fake clock, and a closing table covers how a failure is recognised.
 */
import { FetchHttp } from './http';
import { isRequestFailure, RequestFailure } from './RequestFailure';

/**
 * Its host, key and password values are the words the failure tests search for in everything an
 * error exposes.
 */
const SECRET_URL = 'http://api.test/v3/Affiliate_ZEPT.json?_ZEPT_KEY_=sek&password=pw';
const GET = { method: 'GET' as const, url: 'http://a.test', headers: {} };

function fetchAnswering(status: number, text: string) {
  const seen: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    seen.push({ url, init });
    // A new Response for each call, because a body can be read only once.
    return new Response(text, { status });
  }) as unknown as typeof fetch;
  return { fetchImpl, seen };
}

/** A fetch answering `response` at once, recording the signal it was given. */
function fetchGiving(response: unknown) {
  const signals: AbortSignal[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    // This is the signal of FetchHttp's own controller, not the caller's, so it shows whether
    // FetchHttp aborted the request.
    if (init?.signal) signals.push(init.signal);
    return response;
  }) as unknown as typeof fetch;
  return { fetchImpl, signals };
}

/** A body streamed in the given chunks; counts how many chunks were taken from it. */
function streamedBody(chunks: Uint8Array[]) {
  // `pulled` is both the index of the next chunk and the count handed out; the pull that closes
  // the stream is not counted. The object is shared with the test, which reads it after the
  // request has ended.
  const state = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (state.pulled < chunks.length) controller.enqueue(chunks[state.pulled++]);
      else controller.close();
    },
    cancel() {
      state.cancelled = true;
    },
  }, { highWaterMark: 0 }); // pulled only when read
  return { body, state };
}

function streamedResponse(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  const { body, state } = streamedBody(chunks);
  // Rejects so that falling back to `text()` fails the test even where the limit would have been
  // reported correctly.
  const text = jest.fn(() => Promise.reject(new Error('text() must not be used when the body streams')));
  return { response: { status: 200, headers: new Headers(headers), body, text }, state, text };
}

/** React Native's fetch: no body stream, the whole text at once. */
function wholeTextResponse(text: string, headers: Record<string, string> = {}) {
  // The null body makes `readText` skip the stream reader and check the length of the whole text
  // instead.
  return { status: 200, headers: new Headers(headers), body: null, text: jest.fn(async () => text) };
}

/**
 * Resolves on both outcomes, so a request that fails while the fake clock advances is never an
 * unhandled rejection, and an unwanted success shows as 'answered'.
 */
const failureOf = (pending: Promise<unknown>) => pending.then(() => 'answered', (error: unknown) => error);
/**
 * An error that is no RequestFailure is passed through whole, so the assertion prints what really
 * came.
 */
const kindOf = (error: unknown) => (isRequestFailure(error) ? error.kind : error);

describe('FetchHttp', () => {
  it('sends method, headers and body and answers with status and raw text', async () => {
    // A 500 is still an answer: the status goes to the caller and is not turned into a failure.
    const { fetchImpl, seen } = fetchAnswering(500, '{"a":1}');
    const http = new FetchHttp({ fetchImpl });
    await expect(
      http.send({ method: 'POST', url: 'http://api.test/x', headers: { accept: '*/*' }, body: '{}' }),
    ).resolves.toEqual({ status: 500, text: '{"a":1}' });
    expect(seen).toEqual([
      {
        url: 'http://api.test/x',
        init: expect.objectContaining({ method: 'POST', headers: { accept: '*/*' }, body: '{}', signal: expect.any(AbortSignal) }),
      },
    ]);
  });

  it('turns a request that cannot be made into a RequestFailure without the address', async () => {
    const fetchImpl = (async (url: string) => {
      throw new TypeError(`fetch failed for ${url}`);
    }) as unknown as typeof fetch;
    const failure = await failureOf(new FetchHttp({ fetchImpl }).send({ method: 'GET', url: SECRET_URL, headers: {} }));
    expect(kindOf(failure)).toBe('network');
    // JSON.stringify leaves out an Error's message and stack, so those two are checked separately
    // below.
    expect(JSON.stringify(failure)).not.toMatch(/sek|pw|api\.test/);
    expect(String((failure as Error).message) + String((failure as Error).stack)).not.toMatch(/sek|pw|api\.test/);
  });

  it('fails as a dropped connection when the body breaks off half-way', async () => {
    // The first pull delivers a piece and the second breaks the stream, so the error surfaces from
    // reading the body, after the fetch itself succeeded. `exchange` must turn it into 'network'
    // there too, without its message.
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent) controller.error(new TypeError('socket hang up at http://api.test/?_ZEPT_KEY_=sek'));
        else controller.enqueue(new TextEncoder().encode('{"a":'));
        sent = true;
      },
    });
    const { fetchImpl } = fetchGiving({ status: 200, headers: new Headers(), body, text: jest.fn() });
    const failure = await failureOf(new FetchHttp({ fetchImpl }).send(GET));
    expect(kindOf(failure)).toBe('network');
    expect(String((failure as Error).message)).not.toMatch(/sek/);
  });

  describe('time-out', () => {
    // These two stay real so that work queued on them runs without the clock being advanced.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    /** Never answers; rejects on abort unless told to ignore the signal. */
    function hangingFetch({ honoursAbort = true } = {}) {
      const signals: AbortSignal[] = [];
      const fetchImpl = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          // The promise's executor runs at once and `send` reaches the fetch before its first
          // wait, so the signal is already recorded when `send` returns.
          if (init?.signal) signals.push(init.signal);
          if (honoursAbort) init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
      return { fetchImpl, signals };
    }

    /** Whether `pending` has settled after `ms` more milliseconds. */
    async function settledAfter(pending: Promise<unknown>, ms: number): Promise<boolean> {
      let settled = false;
      // `pending` must come from `failureOf`: the promise made here is dropped, and a rejection
      // would go unhandled.
      void pending.finally(() => {
        settled = true;
      });
      // The async variant lets promise callbacks run as timers fire; without it the flag could
      // still be false after the deadline.
      await jest.advanceTimersByTimeAsync(ms);
      return settled;
    }

    // Aborted beforehand, `send` fails before it calls the fetch, so no signal is recorded and the
    // last check is skipped. Aborted later, the caller's signal triggers FetchHttp's controller,
    // the fetch rejects, and that becomes 'network'.
    it.each([
      { name: 'before it is sent', abortFirst: true },
      { name: 'while it waits for its answer', abortFirst: false },
    ])("a caller's signal aborted $name ends the request as one that could not be made", async ({ abortFirst }) => {
      const { fetchImpl, signals } = hangingFetch();
      const caller = new AbortController();
      if (abortFirst) caller.abort();
      const pending = failureOf(new FetchHttp({ fetchImpl }).send({ ...GET, signal: caller.signal }));
      if (!abortFirst) caller.abort();
      expect(kindOf(await pending)).toBe('network');
      if (!abortFirst) expect(signals[0].aborted).toBe(true);
    });

    it('defaults to 30 seconds and then fails as a time-out, aborting the request', async () => {
      const { fetchImpl, signals } = hangingFetch();
      const pending = failureOf(new FetchHttp({ fetchImpl }).send(GET));
      // 29,999 ms is one short of the limit; the next single millisecond reaches 30,000 and fires
      // the timer.
      expect(await settledAfter(pending, 29_999)).toBe(false);
      expect(await settledAfter(pending, 1)).toBe(true);
      expect(kindOf(await pending)).toBe('timeout');
      expect(signals[0].aborted).toBe(true);
    });

    // If the fetch ignores its signal, only the raced deadline ends the request. If it rejects on
    // abort, two failures compete: the timer rejects the deadline before it aborts, so 'timeout'
    // wins over 'network'.
    it.each([
      { name: 'a fetch that ignores its signal', honoursAbort: false },
      { name: 'a fetch that rejects on abort', honoursAbort: true },
    ])('ends $name on time', async ({ honoursAbort }) => {
      const { fetchImpl } = hangingFetch({ honoursAbort });
      const pending = failureOf(new FetchHttp({ fetchImpl, timeoutMs: 1000 }).send(GET));
      expect(await settledAfter(pending, 1000)).toBe(true);
      expect(kindOf(await pending)).toBe('timeout');
    });

    it('counts the body too: headers that arrive followed by no body still time out', async () => {
      // The pull never finishes, so the first read waits for ever although the fetch has answered;
      // the deadline has to span the whole exchange to end it.
      const body = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) });
      const { fetchImpl } = fetchGiving({ status: 200, headers: new Headers(), body, text: jest.fn() });
      const pending = failureOf(new FetchHttp({ fetchImpl, timeoutMs: 500 }).send(GET));
      expect(await settledAfter(pending, 500)).toBe(true);
      expect(kindOf(await pending)).toBe('timeout');
    });

    it('waits without end when switched off', async () => {
      const { fetchImpl } = hangingFetch();
      // null means no deadline at all, unlike leaving the option out, which gives the default.
      const pending = failureOf(new FetchHttp({ fetchImpl, timeoutMs: null }).send(GET));
      expect(await settledAfter(pending, 10 * 60_000)).toBe(false);
    });

    it('leaves no timer behind after an answer', async () => {
      const { fetchImpl } = fetchAnswering(200, '1');
      await new FetchHttp({ fetchImpl, timeoutMs: 1000 }).send(GET);
      // Fails if `send` does not clear its timer on success; a leftover one would later abort a
      // finished request.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('size limit', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);

    it('refuses a declared content-length over the limit without reading the body', async () => {
      // Eleven bytes declared against a limit of ten. The stream is pulled only by a read, so a
      // count of zero proves the body was left alone.
      const { response, state, text } = streamedResponse([bytes('x'.repeat(11))], { 'content-length': '11' });
      const { fetchImpl, signals } = fetchGiving(response);
      const failure = await failureOf(new FetchHttp({ fetchImpl, maxBytes: 10 }).send(GET));
      expect(kindOf(failure)).toBe('tooLarge');
      expect(state.pulled).toBe(0);
      expect(text).not.toHaveBeenCalled();
      expect(signals[0].aborted).toBe(true);
    });

    it('stops reading a streamed body once it passes the limit', async () => {
      // The running total goes 5, 10, 11: ten is still allowed, the third chunk passes the limit,
      // and the fourth is never pulled.
      const { response, state } = streamedResponse([bytes('12345'), bytes('67890'), bytes('1'), bytes('never read')]);
      const { fetchImpl, signals } = fetchGiving(response);
      const failure = await failureOf(new FetchHttp({ fetchImpl, maxBytes: 10 }).send(GET));
      expect(kindOf(failure)).toBe('tooLarge');
      expect(state.pulled).toBe(3);
      expect(state.cancelled).toBe(true);
      expect(signals[0].aborted).toBe(true);
    });

    it('reads a streamed body of exactly the limit, multi-byte characters split across chunks included', async () => {
      // Six bytes come before "é" (two bytes), then "€" (three) and two more. The cut at 7 splits
      // "é" and the cut at 9 splits "€", so the decoder must carry partial characters from one
      // chunk to the next.
      const encoded = bytes('{"n":"é€"}'); // 13 bytes
      const { response } = streamedResponse([encoded.slice(0, 7), encoded.slice(7, 9), encoded.slice(9)]);
      const { fetchImpl } = fetchGiving(response);
      await expect(new FetchHttp({ fetchImpl, maxBytes: 13 }).send(GET)).resolves.toEqual({ status: 200, text: '{"n":"é€"}' });
    });

    // Here the length is checked after the text arrived: 11 is over 10 and refused, while exactly
    // 10 passes.
    it.each([
      { name: 'refuses a text over the limit', text: 'x'.repeat(11), outcome: 'tooLarge' },
      { name: 'takes a text at the limit', text: 'x'.repeat(10), outcome: 'answered' },
    ])('without a body stream (React Native) $name', async ({ text, outcome }) => {
      const { fetchImpl } = fetchGiving(wholeTextResponse(text));
      const result = await new FetchHttp({ fetchImpl, maxBytes: 10 }).send(GET).then(() => 'answered', kindOf);
      expect(result).toBe(outcome);
    });

    it('without a body stream still refuses a declared content-length over the limit before the text', async () => {
      // The text itself is one character, well under the limit, so only the declared length can
      // cause the refusal.
      const response = wholeTextResponse('x', { 'content-length': '999' });
      const { fetchImpl } = fetchGiving(response);
      expect(kindOf(await failureOf(new FetchHttp({ fetchImpl, maxBytes: 10 }).send(GET)))).toBe('tooLarge');
      expect(response.text).not.toHaveBeenCalled();
    });

    it('defaults to 10 MB', async () => {
      // 10,485,761 is one byte over the default and 10,485,760, used below, is exactly on it. The
      // texts are tiny, so the header alone decides.
      const { fetchImpl } = fetchGiving(wholeTextResponse('', { 'content-length': String(10 * 1024 * 1024 + 1) }));
      expect(kindOf(await failureOf(new FetchHttp({ fetchImpl }).send(GET)))).toBe('tooLarge');
      const atLimit = fetchGiving(wholeTextResponse('{}', { 'content-length': String(10 * 1024 * 1024) }));
      await expect(new FetchHttp({ fetchImpl: atLimit.fetchImpl }).send(GET)).resolves.toEqual({ status: 200, text: '{}' });
    });
  });
});

describe('isRequestFailure', () => {
  // Recognition goes by the `isRequestFailure` property, so a plain object carrying it counts,
  // while an Error with a similar message does not. null must give false rather than throw.
  it.each([
    { name: 'a RequestFailure', value: new RequestFailure(), expected: true },
    { name: 'a too-large answer', value: new RequestFailure('tooLarge'), expected: true },
    { name: 'a branded copy', value: { isRequestFailure: true, message: 'x' }, expected: true },
    { name: 'a plain Error', value: new Error('Network request failed'), expected: false },
    { name: 'an API answer', value: { response: { data: {} } }, expected: false },
    { name: 'null', value: null, expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    expect(isRequestFailure(value)).toBe(expected);
  });
});
