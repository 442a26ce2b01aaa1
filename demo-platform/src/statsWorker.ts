/*
 * Answers statistics jobs on a worker thread, one at a time, over its own connection. A period
 * summed during a job leaves through the shared variable, which the periods' callback fills before
 * the reply is built.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openReader } from './db';
import { OfferPeriods, runStats } from './stats';
import type { PeriodImage, StatsJob, StatsReply } from './statsPool';
import type { WorkerReply } from './workerPool';

const port = parentPort;
if (!port) throw new Error('statsWorker runs as a worker thread');

const db = openReader((workerData as { dbPath: string }).dbPath);
// The period a job made, handed back with its page.
let made: PeriodImage | null = null;
const periods = new OfferPeriods(db, 24, (key, image) => (made = { key, image }));

port.on('message', ({ id, job }: { id: number; job: StatsJob }) => {
  let reply: WorkerReply<StatsReply>;
  // Cleared for each job, or one that sums no period would send back the last one's image.
  made = null;
  try {
    const page = runStats(db, job.nid, job.window, job.query, job.publicUrl, periods);
    reply = { id, result: { page, period: made } };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies WorkerReply<unknown>);
