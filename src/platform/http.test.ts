import { FetchHttp } from './http';
import { isRequestFailure, RequestFailure } from './RequestFailure';

const SECRET_URL = 'http://api.test/v3/Affiliate_ZEPT.json?_ZEPT_KEY_=sek&password=pw';

function fetchAnswering(status: number, text: string) {
  const seen: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    seen.push({ url, init });
    return new Response(text, { status });
  }) as unknown as typeof fetch;
  return { fetchImpl, seen };
}

describe('FetchHttp', () => {
  it('sends method, headers and body and answers with status and raw text', async () => {
    const { fetchImpl, seen } = fetchAnswering(500, '{"a":1}');
    const http = new FetchHttp({ fetchImpl });
    await expect(
      http.send({ method: 'POST', url: 'http://api.test/x', headers: { accept: '*/*' }, body: '{}' }),
    ).resolves.toEqual({ status: 500, text: '{"a":1}' });
    expect(seen).toEqual([
      {
        url: 'http://api.test/x',
        init: expect.objectContaining({ method: 'POST', headers: { accept: '*/*' }, body: '{}', signal: undefined }),
      },
    ]);
  });

  it('turns a request that cannot be made into a RequestFailure without the address', async () => {
    const fetchImpl = (async (url: string) => {
      throw new TypeError(`fetch failed for ${url}`);
    }) as unknown as typeof fetch;
    const failure = await new FetchHttp({ fetchImpl })
      .send({ method: 'GET', url: SECRET_URL, headers: {} })
      .catch((error: unknown) => error);
    expect(isRequestFailure(failure)).toBe(true);
    expect((failure as RequestFailure).kind).toBe('network');
    expect(JSON.stringify(failure)).not.toMatch(/sek|pw|api\.test/);
    expect(String((failure as Error).message) + String((failure as Error).stack)).not.toMatch(/sek|pw|api\.test/);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    function hangingFetch() {
      return ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as unknown as typeof fetch;
    }

    it('is off by default: no signal is given', async () => {
      const { fetchImpl, seen } = fetchAnswering(200, '1');
      await new FetchHttp({ fetchImpl }).send({ method: 'GET', url: 'http://a.test', headers: {} });
      expect(seen[0].init?.signal).toBeUndefined();
    });

    it('when set, fails the request as a time-out', async () => {
      const pending = new FetchHttp({ fetchImpl: hangingFetch(), timeoutMs: 1000 })
        .send({ method: 'GET', url: 'http://a.test', headers: {} })
        .catch((error: unknown) => error);
      jest.advanceTimersByTime(1000);
      const failure = await pending;
      expect(isRequestFailure(failure) && failure.kind).toBe('timeout');
    });
  });
});

describe('isRequestFailure', () => {
  it.each([
    { name: 'a RequestFailure', value: new RequestFailure(), expected: true },
    { name: 'a branded copy', value: { isRequestFailure: true, message: 'x' }, expected: true },
    { name: 'a plain Error', value: new Error('Network request failed'), expected: false },
    { name: 'an API answer', value: { response: { data: {} } }, expected: false },
    { name: 'null', value: null, expected: false },
  ])('$name: $expected', ({ value, expected }) => {
    expect(isRequestFailure(value)).toBe(expected);
  });
});
