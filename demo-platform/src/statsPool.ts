import path from 'node:path';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { openReader, type Db } from './db';
import { formatPage, NetworkRollups, PeriodCopies, readsFewRows, runStats, type StatsPage, type StatsQuery, type StatsWindow } from './stats';
import { WorkerPool } from './workerPool';

export interface StatsJob {
  nid: number;
  window: StatsWindow;
  query: StatsQuery;
  publicUrl: string;
}

/** A period table a worker summed, as an image for the main thread's copy. */
export interface PeriodImage {
  key: string;
  image: Uint8Array;
}

export interface StatsReply {
  page: StatsPage;
  period: PeriodImage | null;
}

/**
 * Jobs handed to one worker at once: under load the event loop reads replies (and hands out jobs) only so often, and
 * with few jobs each the workers stood idle between its visits while calls waited (a worker runs one in about 0.3 ms).
 */
export const STATS_JOBS_PER_WORKER = 16;

export interface StatsPool {
  run(job: StatsJob): Promise<StatsPage>;
  close(): Promise<void>;
}

export interface StatsPoolSettings {
  dbPath: string;
  workers: number;
  queueLimit: number;
  maxWaitMs: number;
  log?: (line: string) => void;
}

/**
 * The share of its time the event loop may be busy and still read queries itself: a flood keeps it busy all the
 * time (1.0 in the load run), while one caller at a time, back to back, keeps it about half busy.
 */
const SPARE_BELOW = 0.9;
/** How often that share is read again. */
const SPARE_WINDOW_MS = 50;

/**
 * Whether the event loop has time to spare, from its utilisation over the last window: when it is the
 * bottleneck (a flood of calls), every query goes to the workers, as the work they take off it is what it lacks.
 */
function spareLoop(): () => boolean {
  let mark: EventLoopUtilization = performance.eventLoopUtilization();
  let markedAt = performance.now();
  let spare = true;
  return () => {
    const now = performance.now();
    if (now - markedAt >= SPARE_WINDOW_MS) {
      const current = performance.eventLoopUtilization();
      spare = performance.eventLoopUtilization(current, mark).utilization < SPARE_BELOW;
      mark = current;
      markedAt = now;
    }
    return spare;
  };
}

/**
 * Statistics readers on worker threads, each with its own read-only connection to the file. What costs less than
 * handing it to a worker and waking the event loop for the reply is read at once on the caller's thread: queries
 * of a few roll-up rows (from the network's rows held in memory) and offers pages of a period a worker has already
 * summed (from the copy of its table that the worker handed back), while the event loop has time to spare.
 */
export async function startStatsPool(settings: StatsPoolSettings): Promise<StatsPool> {
  const pool = new WorkerPool<StatsJob, StatsReply>({
    entry: path.join(__dirname, 'statsWorkerEntry.js'),
    workerData: { dbPath: settings.dbPath },
    size: settings.workers,
    perWorker: STATS_JOBS_PER_WORKER,
    queueLimit: settings.queueLimit,
    maxWaitMs: settings.maxWaitMs,
    log: settings.log,
  });
  let reader: Db | undefined;
  try {
    await pool.start();
    reader = openReader(settings.dbPath);
  } catch (error) {
    await pool.close();
    throw error;
  }
  const near = reader;
  const copies = new PeriodCopies();
  const rollups = new NetworkRollups(near);
  let closed = false;
  const spare = spareLoop();
  const atOnce = (job: StatsJob): StatsPage | null => {
    if (!spare()) return null;
    if (readsFewRows(job.window, job.query)) return runStats(near, job.nid, job.window, job.query, job.publicUrl, undefined, rollups);
    const page = copies.page(job.nid, job.window, job.query);
    return page && formatPage(page.rows, page.count, job.query, job.publicUrl);
  };
  return {
    run: async (job) => {
      if (closed) return (await pool.run(job)).page;
      let page: StatsPage | null;
      try {
        page = atOnce(job);
      } catch (error) {
        // As a worker's failure reaches the caller: its message only.
        throw new Error(error instanceof Error ? error.message : String(error));
      }
      if (page) return page;
      const reply = await pool.run(job);
      if (reply.period && !closed) copies.adopt(reply.period.key, reply.period.image);
      return reply.page;
    },
    close: async () => {
      closed = true;
      await pool.close();
      copies.close();
      near.close();
    },
  };
}
