/*
 * Brings up the whole demo platform in one process and hands back a handle to it. Startup runs in
 * a fixed order: open and seed the database, set the passwords, start the statistics pool and its
 * admission queue, then listen with the API server and after it one server per network row. All
 * servers share the same HTTP settings and the same Pending object. Whatever has been started so
 * far is recorded in variables that a single close function reads, so a failed start and a normal
 * shutdown take the same path.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FairAdmission } from './admission';
import { PlatformApi } from './api';
import { SignInLimiter, syncPasswords } from './auth';
import { openDatabase, restrictFileModes, type Db } from './db';
import { Faults, type FaultMode, type FaultState } from './faults';
import { METADATA_PATH, Pending, createApiServer, createNetworkServer, type HttpSettings } from './http';
import { ImageCache, managerPhoto, offerPicture, offerThumbnail } from './images';
import { DEFAULT_OPTIONS, frameAncestors, originMatcher, type PlatformOptions } from './options';
import { homePage } from './pages';
import { extendStats, prepareData } from './seed';
import { STATS_JOBS_PER_WORKER, startStatsPool, type StatsPool } from './statsPool';
import { makeClock, zoneOffsetText } from './time';

export type { PlatformOptions } from './options';
export type { FaultMode, FaultState } from './faults';
export { FAULT_MODES } from './faults';
export { DEFAULT_PASSWORD } from './options';

export interface RunningNetwork {
  /** The network id (`networkID` of the metadata). */
  id: string;
  name: string;
  currency: string;
  timezone: string;
  /** What the user types as sign-in URL: host and port. */
  signInUrl: string;
  metadataUrl: string;
  email: string;
  password: string;
}

export interface RunningPlatform {
  /** e.g. http://127.0.0.1:8700 */
  api: string;
  networks: RunningNetwork[];
  pages: { privacy: string; feedback: string };
  /** Whether the data came from an existing database file seeded with the same settings. */
  reused: boolean;
  faultsEnabled: boolean;
  /** What the control endpoint asks for in the X-Fault-Token header; null with faults off. */
  faultToken: string | null;
  /** Only with faults on; a mode of null clears the route. */
  setFault(route: string, mode: FaultMode | null): void;
  /**
   * Throws while faults are off, as do the other methods here that change or read fault state.
   */
  setLatency(fixedMs: number, jitterMs?: number): void;
  resetFaults(): void;
  faultState(): FaultState;
  /**
   * Only the first call does the work; later calls return at once.
   */
  close(): Promise<void>;
}

interface NetworkRow {
  nid: number;
  code: string;
  name: string;
  currency: string;
  timezone: string;
}

/**
 * Resolves with the port really bound, which matters when port 0 lets the system choose one. A
 * failure such as a port in use arrives as an error event, so it is turned into a rejection. The
 * listener comes off after success because later errors no longer belong to startup.
 */
function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // A server is put on the list before it listens, so one whose listen failed can arrive here.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // close() alone stops new connections but waits for open ones; dropping those lets the promise
    // settle without waiting for clients.
    server.closeAllConnections();
  });
}

/**
 * Turns a bind address into one a client can put in a URL. Wildcard addresses become the loopback
 * address, and an IPv6 address gets brackets, so ::1 becomes [::1].
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Group 1 is the offer id, group 2 the kind of picture and group 3 the manager id. For
 * /img/offer/12/picture.png they are 12, picture and undefined. Nine digits at most keep the id an
 * exact number.
 */
const IMAGE_PATH = /^\/img\/(?:offer\/(\d{1,9})\/(thumbnail|picture)|manager\/(\d{1,9}))\.png$/;

/** Starts the API and one host per demo network; seeds the database first when it needs it. */
export async function startPlatform(overrides: Partial<PlatformOptions> = {}): Promise<RunningPlatform> {
  // An override that is present but undefined still replaces the default, so callers should leave
  // such keys out.
  const options: PlatformOptions = { ...DEFAULT_OPTIONS, ...overrides };
  const log = options.log ?? (() => undefined);
  const clock = makeClock(options.now);
  // Seeding and the later hourly extension must both get these same settings, or the added
  // statistics would not match the existing ones.
  const seedSettings = { seed: options.seed, scale: options.scale, days: options.days, offersPerNetwork: options.offersPerNetwork };
  // Used both for storing the passwords and for the list returned to the caller, so the two agree.
  const passwordFor = (code: string): string => options.passwords[code] ?? options.password;

  // The statistics workers need a file to open; "in memory" is a private file removed on close.
  const scratch = options.dbPath === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'demo-platform-')) : undefined;
  const dbPath = scratch ? path.join(scratch, 'platform.sqlite') : options.dbPath;
  const db: Db = openDatabase(dbPath);
  const servers: http.Server[] = [];
  const pending = new Pending();
  let stats: StatsPool | undefined;
  let admission: FairAdmission | undefined;
  let closed = false;
  // The order matters. Waiting work is closed first, then the servers, and only then the pool and
  // database that request handlers use. The scratch directory goes last, once nothing here holds
  // its file open.
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    pending.close();
    admission?.close();
    await Promise.all(servers.map(closeServer));
    await stats?.close();
    db.close();
    if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
  };

  try {
    const { reused } = prepareData(db, seedSettings, clock(), options.onProgress);
    restrictFileModes(dbPath);
    await syncPasswords(db, passwordFor);
    // An explicit statsSlots wins; otherwise the number follows the workers, so 3 workers give 6
    // times STATS_JOBS_PER_WORKER. Zero workers count as one, and the outer maximum keeps at least
    // one slot.
    const statsSlots = Math.max(1, options.statsSlots ?? Math.max(1, options.statsWorkers) * STATS_JOBS_PER_WORKER * 2);
    stats = await startStatsPool({
      dbPath,
      workers: options.statsWorkers,
      // Admission bounds what reaches the pool: every admitted call may wait there.
      queueLimit: statsSlots,
      maxWaitMs: options.statsMaxWaitMs,
      log,
    });

    // Hours are counted from the epoch: 7,199,999 ms is still hour 1 and 7,200,000 ms is hour 2.
    // Starting from the current hour avoids extending data that was prepared a moment ago.
    let checkedHour = Math.floor(clock() / 3_600_000);
    // Cheap enough to call on each request, since within an hour it costs one comparison. The
    // first call after the hour changes extends the statistics.
    const ensureCurrent = (): void => {
      const hour = Math.floor(clock() / 3_600_000);
      if (hour === checkedHour) return;
      checkedHour = hour;
      extendStats(db, seedSettings, clock());
    };

    admission = new FairAdmission({
      slots: statsSlots,
      perClientQueue: options.statsQueue,
      maxWaitMs: options.statsMaxWaitMs,
    });

    const faults = options.faults ? new Faults() : null;
    // Without a configured token each start draws a new one of 48 hex digits.
    const faultToken = options.faultToken || crypto.randomBytes(24).toString('hex');
    const httpSettings: HttpSettings = {
      faults,
      faultToken,
      allowOrigin: originMatcher(options.origins),
      frameAncestors: frameAncestors(options.origins),
      maxBodyBytes: options.maxBodyBytes,
      log,
    };
    // The order by nid fixes which network gets which port, because ports are paired with rows by
    // index.
    const networks = db.prepare('SELECT nid, code, name, currency, timezone FROM network ORDER BY nid').all() as NetworkRow[];
    const host = urlHost(options.host);

    // The API address is known only once it listens; answers read it lazily.
    let publicUrl = options.publicUrl ?? '';
    const apiServer = createApiServer(httpSettings, pending, {
      api: new PlatformApi({
        db,
        clock,
        // A getter, because a plain property would copy the value now, before the API server has a
        // port.
        get publicUrl() {
          return publicUrl;
        },
        sessionTtlMs: options.sessionTtlSeconds * 1000,
        limiter: new SignInLimiter(db, {
          maxFailures: options.signInMaxFailures,
          maxClientFailures: options.signInMaxClientFailures,
          windowMs: options.signInWindowSeconds * 1000,
        }),
        keysPerSession: options.keysPerSession,
        stats,
        ensureCurrent,
      }),
      admission,
      home: () => homePage(running.networks),
      image: imageServer(db),
      // A topic is folded into the message column: topic Billing with message Hello is stored as
      // [Billing] Hello.
      saveFeedback: (entry) =>
        db.prepare('INSERT INTO feedback (created_at, email, message) VALUES (?, ?, ?)').run(
          clock(),
          entry.email,
          entry.topic ? `[${entry.topic}] ${entry.message}` : entry.message,
        ),
    });
    // Recorded before listening, so that close covers it even if the next step fails.
    servers.push(apiServer);
    const apiPort = await listen(apiServer, options.port, options.host);
    const api = `http://${host}:${apiPort}`;
    // A configured public address wins over the local one.
    if (!publicUrl) publicUrl = api;

    // With port 0 every network gets a port from the system and networkPorts is not consulted.
    // Otherwise the default is to count up from the API port: 8700 gives 8701, 8702 and so on.
    const ports = options.port === 0 ? networks.map(() => 0) : (options.networkPorts ?? networks.map((_, i) => options.port + i + 1));
    const runningNetworks: RunningNetwork[] = [];
    for (const [index, network] of networks.entries()) {
      const server = createNetworkServer(httpSettings, pending, {
        code: network.code,
        name: network.name,
        // A function rather than a fixed record, so the offset is worked out from the clock at
        // each call and follows daylight saving changes.
        metadata: () => ({
          networkID: network.code,
          networkName: network.name,
          currency: network.currency,
          timezone: { keyword: network.timezone, gmt_offset: zoneOffsetText(clock(), network.timezone) },
          apiUrl: api,
        }),
      });
      servers.push(server);
      // A networkPorts list shorter than the networks leaves the rest to the system.
      const port = await listen(server, ports[index] ?? 0, options.host);
      // The network's user with the lowest id serves as its demo sign-in; pluck returns the bare
      // column instead of a row.
      const email = db.prepare('SELECT email FROM affiliate_user WHERE nid = ? ORDER BY id LIMIT 1').pluck().get(network.nid) as string;
      runningNetworks.push({
        id: network.code,
        name: network.name,
        currency: network.currency,
        timezone: network.timezone,
        signInUrl: `${host}:${port}`,
        metadataUrl: `http://${host}:${port}${METADATA_PATH}`,
        email,
        password: passwordFor(network.code),
      });
    }

    // Gives the handle's methods one place to refuse when faults are off, and narrows the type for
    // them.
    const needFaults = (): Faults => {
      if (!faults) throw new Error('Fault injection is off; start the platform with faults: true (DEMO_PLATFORM_FAULTS=1)');
      return faults;
    };
    const running: RunningPlatform = {
      api,
      networks: runningNetworks,
      pages: { privacy: `${api}/privacy`, feedback: `${api}/feedback` },
      reused,
      faultsEnabled: faults !== null,
      faultToken: faults ? faultToken : null,
      setFault: (route, mode) => needFaults().set(route, mode),
      setLatency: (fixedMs, jitterMs = 0) => needFaults().setLatency(fixedMs, jitterMs),
      resetFaults: () => needFaults().reset(),
      faultState: () => needFaults().state(),
      close,
    };
    return running;
  } catch (error) {
    // Awaited before rethrowing, so ports and files are released by the time the caller sees the
    // error.
    await close();
    throw error;
  }
}

/**
 * Builds a lookup from request path to PNG bytes. It answers undefined for a path that doesn't
 * match, an unknown id or a row whose flag is not set. The row is read on every request, even for
 * a cached picture, so clearing a flag takes effect at once.
 */
function imageServer(db: Db): (path: string) => Buffer | undefined {
  const cache = new ImageCache();
  const offer = db.prepare('SELECT has_thumbnail, has_picture FROM offer WHERE id = ?');
  const manager = db.prepare('SELECT has_photo FROM account_manager WHERE id = ?');
  return (path) => {
    const match = IMAGE_PATH.exec(path);
    if (!match) return undefined;
    // Only manager paths fill group 3; from here on the match is an offer path.
    if (match[3]) {
      const id = Number(match[3]);
      const row = manager.get(id) as { has_photo: number } | undefined;
      return row?.has_photo ? cache.get(path, () => managerPhoto(id)) : undefined;
    }
    const id = Number(match[1]);
    const row = offer.get(id) as { has_thumbnail: number; has_picture: number } | undefined;
    if (match[2] === 'thumbnail') return row?.has_thumbnail ? cache.get(path, () => offerThumbnail(id)) : undefined;
    return row?.has_picture ? cache.get(path, () => offerPicture(id)) : undefined;
  };
}
