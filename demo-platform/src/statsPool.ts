import path from 'node:path';
import type { StatsPage, StatsQuery, StatsWindow } from './stats';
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

export type StatsPool = Pick<WorkerPool<StatsJob, StatsPage>, 'run' | 'close'>;

export interface StatsPoolSettings {
  dbPath: string;
  workers: number;
  queueLimit: number;
  maxWaitMs: number;
  log?: (line: string) => void;
}

/** Statistics readers on worker threads, each with its own read-only connection to the file. */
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
  try {
    await pool.start();
  } catch (error) {
    await pool.close();
    throw error;
  }
  return pool;
}
