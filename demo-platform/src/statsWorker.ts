import { parentPort, workerData } from 'node:worker_threads';
import { openReader } from './db';
import { OfferPeriods, runStats } from './stats';
import type { StatsJob } from './statsPool';
import type { WorkerReply } from './workerPool';

const port = parentPort;
if (!port) throw new Error('statsWorker runs as a worker thread');

const db = openReader((workerData as { dbPath: string }).dbPath);
const periods = new OfferPeriods(db);

port.on('message', ({ id, job }: { id: number; job: StatsJob }) => {
  let reply: WorkerReply<unknown>;
  try {
    reply = { id, result: runStats(db, job.nid, job.window, job.query, job.publicUrl, periods) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
});
port.postMessage({ ready: true } satisfies WorkerReply<unknown>);
