// Integration tests only: demo-platform in-process (ephemeral ports, database in memory) and a signed-in account on it.
import type { PublisherConfig } from '@/core/settings';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { RequestFailure } from '@/platform/RequestFailure';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpClient, HttpRequest, HttpResponse, PlatformAdapters } from '@/platform/types';
import type { ApiEnvelope, NetworkAccount, NetworkMetadata, Session, StaticKey } from '@/types/records';
import { ApiClient, type Answer } from '../ApiClient';

// demo-platform is compiled with its own settings, so only what these tests use of it is declared here.
export interface RunningNetwork {
  id: string;
  name: string;
  currency: string;
  signInUrl: string;
  metadataUrl: string;
  email: string;
  password: string;
}

export interface RunningPlatform {
  api: string;
  networks: RunningNetwork[];
  close(): Promise<void>;
}

export interface DemoPlatformOptions {
  now?: number;
  days?: number;
  offersPerNetwork?: number;
  seed?: number;
  statsWorkers?: number;
}

interface DemoPlatformModule {
  startPlatform(options: DemoPlatformOptions): Promise<RunningPlatform>;
}

interface DemoApiModule {
  /** Units of each currency per US dollar, as texts. */
  EXCHANGE_RATES: Record<string, string>;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const demoPlatform = require('../../../demo-platform/src/index') as DemoPlatformModule;
const demoApi = require('../../../demo-platform/src/api') as DemoApiModule;
/* eslint-enable @typescript-eslint/no-require-imports */
export const EXCHANGE_RATES = demoApi.EXCHANGE_RATES;

/**
 * Ephemeral ports and a database in memory, fresh for each call: start one per test file. One
 * statistics worker: a file's tests ask one thing at a time, and each further worker is a thread
 * opening the database while other Jest workers want the same cores.
 */
export function startDemoPlatform(options: DemoPlatformOptions = {}): Promise<RunningPlatform> {
  return demoPlatform.startPlatform({ days: 40, offersPerNetwork: 14, statsWorkers: 1, ...options });
}

/** The request of a platform route as the app sends it: `metadata`, or `<Target>.<Method>` such as `Affiliate_ZEPT.deleteKey`. */
export function routeOf(route: string): RegExp {
  return route.includes('.') ? new RegExp(`[?&]Method=${route.split('.')[1]}(&|$)`) : /ajax_get_app_metadata$/;
}

/**
 * Node HTTP and HTTPS (the test environment replaces `fetch` with the app runtime's own). A route can be made
 * to hang: its requests are held, unsent, until the test ends them as the app's time-out would. Held here
 * rather than by the platform's own "hang" mode, since a request the platform saw could still be answered,
 * or acted on, once the mode is switched off, and its time-out would then say nothing certain.
 */
export class NodeHttp implements HttpClient {
  private readonly hung = new Map<string, RegExp>();
  private readonly held = new Set<(failure: RequestFailure) => void>();

  /** Holds the requests of `route` from now on (null: sends them again). */
  hang(route: string, hangs: boolean): void {
    if (hangs) this.hung.set(route, routeOf(route));
    else this.hung.delete(route);
  }

  /** Ends every held request with a time-out; how many there were. */
  timeOutHeld(): number {
    const held = [...this.held];
    this.held.clear();
    for (const fail of held) fail(new RequestFailure('timeout'));
    return held.length;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if ([...this.hung.values()].some((route) => route.test(request.url))) {
      return new Promise((_resolve, reject) => this.held.add(reject));
    }
    return new Promise((resolve, reject) => {
      const client = request.url.startsWith('https:') ? https : http;
      const outgoing = client.request(request.url, { method: request.method, headers: request.headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        incoming.on('error', () => reject(new RequestFailure('network')));
      });
      outgoing.on('error', () => reject(new RequestFailure('network')));
      outgoing.end(request.body);
    });
  }
}

/** Adapters with real HTTP; the in-memory stores stay reachable for checking what was written. */
export interface NodeAdapters extends PlatformAdapters {
  http: NodeHttp;
  storage: FakePlatform['storage'];
  secureStorage: FakePlatform['secureStorage'];
}

/** Real HTTP, in-memory storage and a fixed device. */
export function nodeAdapters(): NodeAdapters {
  return { ...createFakePlatform(), http: new NodeHttp() };
}

/** A loopback port nothing listens on (taken, then given back at once): connecting to it is refused. */
export function closedLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function apiOverrides(platform: RunningPlatform): Partial<PublisherConfig> {
  return { apiEndpoint: platform.api };
}

function bodyOf(answer: Answer): unknown {
  if (!answer.ok) throw new Error(`No answer: ${answer.detail}`);
  return answer.body;
}

function dataOf<T>(answer: Answer): T {
  const response = (bodyOf(answer) as ApiEnvelope<T>).response;
  if (!response || response.data === undefined) throw new Error(`Refused: ${String(response?.errorMessage)}`);
  return response.data;
}

/** The platform's answer to a statistics call made with the account's own key, asked straight at the API. */
export async function statsWithKey(platform: RunningPlatform, account: NetworkAccount): Promise<ApiEnvelope['response']> {
  const client = new ApiClient(nodeAdapters(), 'Affiliate_', apiOverrides(platform));
  const answer = await client.postRequest({
    path: 'Affiliate_Report.json',
    params: {
      Target: 'Affiliate_Report',
      Method: 'getStats',
      NetworkId: account.metadata.networkID ?? '',
      _ZEPT_KEY_: account.staticKey?.secret_key ?? '',
      fields: ['Stat.clicks'],
    },
  });
  return answer.ok ? (answer.body as ApiEnvelope).response : undefined;
}

/** The sign-in handshake, sent straight to the platform's API; the account as the app stores it. */
export async function signInDirect(platform: RunningPlatform, network: RunningNetwork): Promise<NetworkAccount> {
  const client = new ApiClient(nodeAdapters(), 'Network', apiOverrides(platform));
  const metadata = bodyOf(await client.getRequest({ url: network.metadataUrl })) as NetworkMetadata;
  const session = dataOf<Session>(
    await client.postRequest({
      path: 'Affiliate_Authentication.json',
      params: { NetworkId: network.id, Method: 'getSessionToken', email: network.email, password: network.password },
    }),
  );
  const staticKey = dataOf<StaticKey>(
    await client.postRequest({
      path: 'Affiliate_ZEPT.json',
      params: { NetworkId: network.id, Method: 'generateKey', name: 'Test_device', SessionToken: session.SessionToken ?? '' },
    }),
  );
  await client.postRequest({
    path: 'Affiliate_Authentication.json',
    params: { NetworkId: network.id, Target: 'Affiliate_Authentication', Method: 'destroySessionToken', SessionToken: session.SessionToken ?? '' },
  });
  return {
    id: `${network.id}:${network.email}`,
    session,
    metadata,
    staticKey,
    credentials: { email: network.email, domain: network.signInUrl },
  };
}
