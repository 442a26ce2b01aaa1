import { Worker } from 'node:worker_threads';
import { Refusal } from './refusal';

/**
 * Messages of the pool's workers: `{ ready: true }` once set up, then one `{ id, result }` or
 * `{ id, error }` for each `{ id, job }` posted to them, in turn.
 */
export type WorkerReply<R> = { ready: true } | { id: number; result: R } | { id: number; error: string };

export interface WorkerPoolSettings {
  /** A plain .js file: workers start without the parent's TypeScript loader. */
  entry: string;
  workerData: unknown;
  size: number;
  /**
   * Jobs handed to one worker at once (1 by default). More keeps workers busy while the event loop,
   * which hands out the next job only when it reads a reply, is slow to come round under load.
   */
  perWorker?: number;
  /** Jobs that may wait for a worker; one more is refused at once. */
  queueLimit: number;
  /** A job that waited this long is refused instead of run: its caller has likely given up. */
  maxWaitMs: number;
  log?: (line: string) => void;
}

export const BUSY_MESSAGE = 'The platform is busy; try again in a moment';

const busy = (): Refusal => new Refusal(503, BUSY_MESSAGE, 1);

interface Waiting<J, R> {
  job: J;
  queuedAt: number;
  resolve: (result: R) => void;
  reject: (error: Error) => void;
}

interface Slot<J, R> {
  worker: Worker;
  running: Map<number, Waiting<J, R>>;
}

/** A fixed number of worker threads and a bounded queue in front of them. */
export class WorkerPool<J, R> {
  private readonly slots: Array<Slot<J, R>> = [];
  private readonly workers = new Set<Worker>();
  private readonly queue: Array<Waiting<J, R>> = [];
  private nextId = 1;
  private closed = false;
  private readonly perWorker: number;

  constructor(private readonly settings: WorkerPoolSettings) {
    this.perWorker = Math.max(1, settings.perWorker ?? 1);
  }

  /** Starts the workers; resolves once every one is set up, rejects with the first one's failure. */
  async start(): Promise<void> {
    await Promise.all(Array.from({ length: Math.max(1, this.settings.size) }, () => this.spawn()));
  }

  private spawn(): Promise<void> {
    // execArgv [] : a parent's --import loader (tsx, the test runner) is not for these plain entries.
    const worker = new Worker(this.settings.entry, { workerData: this.settings.workerData, execArgv: [] });
    worker.unref();
    this.workers.add(worker);
    const slot: Slot<J, R> = { worker, running: new Map() };
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (reply: WorkerReply<R>) => {
        if ('ready' in reply) {
          ready = true;
          this.slots.push(slot);
          resolve();
          this.next(slot);
          return;
        }
        const current = slot.running.get(reply.id);
        if (!current) return;
        slot.running.delete(reply.id);
        if ('error' in reply) current.reject(new Error(reply.error));
        else current.resolve(reply.result);
        this.next(slot);
      });
      worker.on('error', (error) => {
        this.settings.log?.(`statistics worker failed: ${error.message}`);
        if (!ready) reject(error);
      });
      worker.on('exit', () => {
        this.workers.delete(worker);
        const index = this.slots.indexOf(slot);
        if (index >= 0) this.slots.splice(index, 1);
        for (const running of slot.running.values()) running.reject(new Error('The statistics worker stopped'));
        slot.running.clear();
        if (!ready) reject(new Error('The statistics worker stopped while starting'));
        // A worker that once worked is replaced; one that cannot start would only fail again.
        else if (!this.closed) this.spawn().catch(() => undefined);
      });
    });
  }

  /** The job's result; refused at once with 503 and Retry-After when the queue is full. */
  run(job: J): Promise<R> {
    if (this.closed) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const waiting: Waiting<J, R> = { job, queuedAt: Date.now(), resolve, reject };
      const idle = this.leastBusy();
      if (idle) return this.dispatch(idle, waiting);
      if (this.queue.length >= this.settings.queueLimit) return reject(busy());
      this.queue.push(waiting);
    });
  }

  /** Jobs waiting for a worker now. */
  get queued(): number {
    return this.queue.length;
  }

  private leastBusy(): Slot<J, R> | undefined {
    let best: Slot<J, R> | undefined;
    for (const slot of this.slots) {
      if (slot.running.size < this.perWorker && (!best || slot.running.size < best.running.size)) best = slot;
    }
    return best;
  }

  private dispatch(slot: Slot<J, R>, waiting: Waiting<J, R>): void {
    const id = this.nextId++;
    slot.running.set(id, waiting);
    slot.worker.postMessage({ id, job: waiting.job });
  }

  private next(slot: Slot<J, R>): void {
    while (slot.running.size < this.perWorker && this.queue.length > 0) {
      const waiting = this.queue.shift() as Waiting<J, R>;
      if (Date.now() - waiting.queuedAt > this.settings.maxWaitMs) waiting.reject(busy());
      else this.dispatch(slot, waiting);
    }
  }

  /** Refuses what waits, ends what runs and stops every worker. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const waiting of this.queue.splice(0)) waiting.reject(busy());
    await Promise.all([...this.workers].map((worker) => worker.terminate()));
  }
}
