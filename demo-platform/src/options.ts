import os from 'node:os';
import path from 'node:path';
import type { ProgressListener } from './seed';
import type { ClockSetting } from './time';

export interface PlatformOptions {
  /** Address the servers bind to. */
  host: string;
  /** API port; 0 = ephemeral, and then every network host port is ephemeral too. */
  port: number;
  /** Network host ports; by default the ports right after the API port. */
  networkPorts?: number[];
  /** ':memory:' or a database file. */
  dbPath: string;
  seed: number;
  /** Multiplies the number of offers of each network (benchmarks). */
  scale: number;
  /** Days of hourly figures up to the current hour. */
  days: number;
  /** The same number of offers on every network, instead of each network's own count times scale (tests). */
  offersPerNetwork?: number;
  faults: boolean;
  /** The token the fault control endpoint asks for (header X-Fault-Token); a random one when not given. */
  faultToken?: string;
  /** Demo password of every publisher, unless `passwords` names one for the network id. */
  password: string;
  passwords: Record<string, string>;
  /** Allowed browser origins; ":*" matches any port, "*" any origin. */
  origins: string[];
  /** Clock override: a fixed time or a function giving the time. */
  now?: ClockSetting;
  /** Base of picture addresses in answers; by default the API address. */
  publicUrl?: string;
  sessionTtlSeconds: number;
  /** Sign-in guesses per network and e-mail address within the window. */
  signInMaxFailures: number;
  /** Sign-in guesses per network from one client address within the window. */
  signInMaxClientFailures: number;
  signInWindowSeconds: number;
  /** Device keys one session may make. */
  keysPerSession: number;
  /** Worker threads running statistics queries (by default up to 4, leaving a core to the event loop). */
  statsWorkers: number;
  /** Statistics calls of one client (device key, else address) that may wait for a worker; more are answered 503 at once. */
  statsQueue: number;
  /**
   * Statistics calls admitted at once (being read and checked, waiting at a worker or running); by default twice what
   * the workers hold, so that a worker has its next calls at hand while the event loop is busy elsewhere.
   */
  statsSlots?: number;
  /** A statistics call that waited this long for a worker is answered 503 instead. */
  statsMaxWaitMs: number;
  maxBodyBytes: number;
  /** Request and error lines; nothing secret is written. */
  log?: (line: string) => void;
  onProgress?: ProgressListener;
}

export const DEFAULT_PASSWORD = 'demo1234';
export const DEFAULT_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];
export const DEFAULT_CLI_PORT = 8700;
export const DEFAULT_DB_PATH = path.resolve(__dirname, '..', 'data', 'demo.sqlite');

/** In-process defaults: ephemeral ports and a private temporary database, for tests. */
export const DEFAULT_OPTIONS: PlatformOptions = {
  host: '127.0.0.1',
  port: 0,
  dbPath: ':memory:',
  seed: 1,
  scale: 1,
  days: 120,
  faults: false,
  password: DEFAULT_PASSWORD,
  passwords: {},
  origins: DEFAULT_ORIGINS,
  sessionTtlSeconds: 3600,
  signInMaxFailures: 5,
  signInMaxClientFailures: 50,
  signInWindowSeconds: 900,
  keysPerSession: 10,
  statsWorkers: Math.min(4, Math.max(1, os.availableParallelism() - 1)),
  statsQueue: 256,
  statsMaxWaitMs: 1000,
  maxBodyBytes: 1024 * 1024,
};

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

function number(name: string, value: string | undefined, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`${name} must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Settings of the start command: environment variables, overridden by flags
 * (--host, --port, --db, --seed, --scale, --days, --faults, --info).
 */
export function readCliSettings(
  env: NodeJS.ProcessEnv,
  argv: string[],
): { options: Partial<PlatformOptions>; infoPath?: string; passwordFromEnv: boolean } {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`Unexpected argument ${arg}`);
    const [name, inline] = arg.slice(2).split('=', 2);
    if (name === 'faults') flags.set('faults', inline ?? '1');
    else if (inline !== undefined) flags.set(name, inline);
    else if (i + 1 < argv.length) flags.set(name, argv[++i]);
    else throw new Error(`--${name} needs a value`);
  }
  const known = new Set(['host', 'port', 'db', 'seed', 'scale', 'days', 'faults', 'info']);
  for (const name of flags.keys()) if (!known.has(name)) throw new Error(`Unknown flag --${name}`);
  const pick = (flagName: string, envName: string): string | undefined => flags.get(flagName) ?? env[envName];
  // npm runs scripts in the package folder; relative paths mean the folder the command was typed in.
  const base = env.INIT_CWD || process.cwd();

  const options: Partial<PlatformOptions> = { port: DEFAULT_CLI_PORT, dbPath: DEFAULT_DB_PATH};
  const host = pick('host', 'DEMO_PLATFORM_HOST');
  if (host) options.host = host;
  const port = number('DEMO_PLATFORM_PORT', pick('port', 'DEMO_PLATFORM_PORT'), 0, 65532);
  if (port !== undefined) options.port = port;
  const db = pick('db', 'DEMO_PLATFORM_DB');
  if (db) options.dbPath = db === ':memory:' ? db : path.resolve(base, db);
  const seed = number('DEMO_PLATFORM_SEED', pick('seed', 'DEMO_PLATFORM_SEED'), 0, 2 ** 31);
  if (seed !== undefined) options.seed = Math.floor(seed);
  const scale = number('DEMO_PLATFORM_SCALE', pick('scale', 'DEMO_PLATFORM_SCALE'), 0.01, 100);
  if (scale !== undefined) options.scale = scale;
  const days = number('DEMO_PLATFORM_DAYS', pick('days', 'DEMO_PLATFORM_DAYS'), 1, 400);
  if (days !== undefined) options.days = Math.floor(days);
  const faults = flag(pick('faults', 'DEMO_PLATFORM_FAULTS'));
  if (faults !== undefined) options.faults = faults;
  if (env.DEMO_PLATFORM_FAULT_TOKEN) options.faultToken = env.DEMO_PLATFORM_FAULT_TOKEN;
  const keys = number('DEMO_PLATFORM_KEYS_PER_SESSION', env.DEMO_PLATFORM_KEYS_PER_SESSION, 1, 1000);
  if (keys !== undefined) options.keysPerSession = Math.floor(keys);
  const workers = number('DEMO_PLATFORM_STATS_WORKERS', env.DEMO_PLATFORM_STATS_WORKERS, 1, 64);
  if (workers !== undefined) options.statsWorkers = Math.floor(workers);
  const queue = number('DEMO_PLATFORM_STATS_QUEUE', env.DEMO_PLATFORM_STATS_QUEUE, 0, 100000);
  if (queue !== undefined) options.statsQueue = Math.floor(queue);
  if (env.DEMO_PLATFORM_PASSWORD) options.password = env.DEMO_PLATFORM_PASSWORD;
  if (env.DEMO_PLATFORM_ORIGINS) {
    options.origins = env.DEMO_PLATFORM_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter(Boolean);
  }
  if (env.DEMO_PLATFORM_PUBLIC_URL) options.publicUrl = env.DEMO_PLATFORM_PUBLIC_URL.replace(/\/+$/, '');
  const info = pick('info', 'DEMO_PLATFORM_INFO');
  return { options, infoPath: info ? path.resolve(base, info) : undefined, passwordFromEnv: Boolean(env.DEMO_PLATFORM_PASSWORD) };
}

/** Origin patterns as a test; ":*" stands for any port or none. */
export function originMatcher(patterns: string[]): (origin: string) => boolean {
  if (patterns.includes('*')) return () => true;
  const tests = patterns.map(
    (pattern) =>
      new RegExp(
        `^${pattern
          .split(':*')
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('(?::\\d{1,5})?')}$`,
      ),
  );
  return (origin) => tests.some((test) => test.test(origin));
}

/** The same patterns for CSP frame-ancestors, which cannot name IPv6 literals. */
export function frameAncestors(patterns: string[]): string {
  if (patterns.includes('*')) return '*';
  return ["'self'", ...patterns.filter((pattern) => !pattern.includes('['))].join(' ');
}
