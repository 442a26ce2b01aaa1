import path from 'node:path';
import { openReader, type Db } from './db';
import { readsFewRows, runStats, type StatsPage, type StatsQuery, type StatsWindow } from './stats';
import { WorkerPool } from './workerPool';

export interface StatsJob {
  nid: number;
  window: StatsWindow;
  query: StatsQuery;
  publicUrl: string;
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
 * Statistics readers on worker threads, each with its own read-only connection to the file. Queries that read a
 * few roll-up rows are read at once on a read-only connection of the caller's thread: handing one to a worker and
 * waking the event loop for its reply costs more than the query.
 */
export async function startStatsPool(settings: StatsPoolSettings): Promise<StatsPool> {
  const pool = new WorkerPool<StatsJob, StatsPage>({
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
  let closed = false;
  return {
    run: (job) => {
      if (closed || !readsFewRows(job.window, job.query)) return pool.run(job);
      try {
        return Promise.resolve(runStats(near, job.nid, job.window, job.query, job.publicUrl));
      } catch (error) {
        // As a worker's failure reaches the caller: its message only.
        return Promise.reject(new Error(error instanceof Error ? error.message : String(error)));
      }
    },
    close: async () => {
      closed = true;
      await pool.close();
      near.close();
    },
  };
}
