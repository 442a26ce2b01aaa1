/** @jest-environment node */
// Every console line of a sign-in and of failing dashboard loads, against demo-platform: none holds a secret.
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { createServices } from '@/services';
import { nodeAdapters, startDemoPlatform, type DemoPlatformOptions, type RunningPlatform } from '@/services/testing/demoPlatform';
import { dashboardInitialize } from '@/state/dashboard';
import { loginSetCredential } from '@/state/login/formChecks';
import { loginAccount } from '@/state/login/signInFlow';
import { createTestStore } from '@/state/navigation/testing';

type FaultMode = 'unreachable' | 'html' | 'http500' | 'refusedKey';
interface FaultControl {
  setFault(route: string, mode: FaultMode | null): void;
  resetFaults(): void;
}

/** Real HTTP that keeps every answer's text, to learn the session tokens and keys the platform issued. */
class RecordingHttp implements HttpClient {
  /**
   * Filled in order of arrival and read by the test at the end. A request that throws adds
   * nothing, because the push comes after the await.
   */
  readonly texts: string[] = [];
  constructor(private readonly inner: HttpClient) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.inner.send(request);
    this.texts.push(response.text);
    return response;
  }
}

const CONSOLE_METHODS = ['debug', 'log', 'info', 'warn', 'error'] as const;

/**
 * Replaces the listed console methods, so lines are collected and not printed until `restore` is
 * called.
 */
function collectConsole() {
  const lines: string[] = [];
  const spies = CONSOLE_METHODS.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // `JSON.stringify` returns undefined for values such as undefined or a function, and
      // `String` then supplies the text. Arguments are joined with spaces into one line per call.
      lines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
    }),
  );
  return { lines, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/** Values of the secret fields found in the answers (session tokens, device keys). */
function issuedSecrets(texts: string[]): string[] {
  // The capture needs at least one character, so empty fields are left out. That matters below,
  // since every line contains the empty string.
  return texts.flatMap((text) => [...text.matchAll(/"(?:SessionToken|secret_key)":"([^"]+)"/g)].map((match) => match[1]));
}

/**
 * Matches a secret's name, optional brackets and "=" followed by a value. `password=x` and
 * `data[password]=x` match, while `password=[hidden]` and an empty `password=` do not.
 */
const SECRET_PAIR = /(?:_ZEPT_KEY_|password|SessionToken|secret_key)(?:\]|%5D)?(?:\[[^\]]*\])*=(?!\[hidden\])[^&\s]/i;

let platform: RunningPlatform & FaultControl;

beforeAll(async () => {
  platform = (await startDemoPlatform({ days: 2, offersPerNetwork: 2, faults: true } as DemoPlatformOptions)) as RunningPlatform &
    FaultControl;
}, 60_000);

// The `?.` covers a start that failed and left `platform` unset. After a full run the test has
// already closed the platform, so this close is a repeated one.
afterAll(async () => {
  await platform?.close();
});

it('no log line of a sign-in or of a failing dashboard holds a password, a session token or a device key', async () => {
  // The local name hides the global `console` within this test.
  const console = collectConsole();
  try {
    const base = nodeAdapters();
    const http = new RecordingHttp(base.http);
    const services = createServices({ ...base, http }, { apiEndpoint: platform.api });
    const { store } = createTestStore(services);
    const [network, second] = platform.networks;
    const signIn = async (form: { domain: string; email: string; password: string }) => {
      Object.entries(form).forEach(([field, value]) => store.dispatch(loginSetCredential({ field, value })));
      await store.dispatch(loginAccount());
    };

    // A sign-in that stops after its key was issued (the key is then deleted again), then two that succeed.
    platform.setFault('Affiliate_Authentication.destroySessionToken', 'http500');
    await signIn({ domain: network.signInUrl, email: network.email, password: network.password });
    platform.resetFaults();
    await signIn({ domain: network.signInUrl, email: network.email, password: network.password });
    await signIn({ domain: second.signInUrl, email: second.email, password: second.password });
    // Three attempts, but two accounts: the first and second attempts use the same credentials.
    expect(Object.keys(store.getState().login.networks ?? {})).toHaveLength(2);

    for (const mode of ['http500', 'html', 'refusedKey', 'unreachable'] as const) {
      platform.setFault('api', mode);
      await store.dispatch(dashboardInitialize());
      // A load has to leave the loading state however its requests failed.
      expect(store.getState().dashboard.load.status.state).not.toBe('loading');
    }
    platform.resetFaults();
    // After the simulated faults, a closed server makes the last load fail on the connection
    // itself.
    await platform.close();
    await store.dispatch(dashboardInitialize());

    const secrets = [network.password, second.password, ...issuedSecrets(http.texts)];
    // Beyond the two passwords, at least three issued values must have been found. Otherwise the
    // search for secrets below could pass with almost nothing to look for.
    expect(secrets.length).toBeGreaterThan(4);
    // The failing loads did log: the check below looks at real lines.
    expect(console.lines.some((line) => line.startsWith('ERROR =>'))).toBe(true);
    // The two checks complement each other: the pattern finds name and value pairs even for
    // unknown values, and the list finds known secrets anywhere in a line.
    for (const line of console.lines) {
      expect(line).not.toMatch(SECRET_PAIR);
      secrets.forEach((secret) => expect(line).not.toContain(secret));
    }
  } finally {
    // Restored even after a failed expectation, so that later output is printed again.
    console.restore();
  }
}, 60_000);
