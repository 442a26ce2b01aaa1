/*
 * Runs WorkerPool with real workers whose jobs wait at a gate in shared memory. While a gate is
 * closed the jobs stay unfinished, so a test can fill workers and queue exactly, look at the
 * refusals, and then open the gate and collect the results, each double its value. Every test
 * makes its own pool and closes it at the end, also after a failure where a finally block does so.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { Refusal } from '../src/refusal';
import { BUSY_MESSAGE, WorkerPool } from '../src/workerPool';

interface GateJob {
  gate: SharedArrayBuffer;
  value: number;
  fail?: string;
}

/**
 * Four bytes hold one Int32 that starts at 0, meaning closed. The memory is shared with the
 * worker, not copied, so opening the gate here is seen there.
 */
function gate(): { buffer: SharedArrayBuffer; open(): void } {
  const buffer = new SharedArrayBuffer(4);
  return {
    buffer,
    open: () => {
      // The store has to come before the notify: a waiter woken first could still read 0, while
      // one that arrives later finds the 1 and need not wait.
      Atomics.store(new Int32Array(buffer), 0, 1);
      Atomics.notify(new Int32Array(buffer), 0);
    },
  };
}

/**
 * The default wait of a minute keeps queued jobs from being refused for their age in tests about
 * other limits.
 */
function pool(size: number, queueLimit: number, maxWaitMs = 60_000, perWorker = 1): WorkerPool<GateJob, number> {
  return new WorkerPool({ entry: path.join(__dirname, 'fixtures', 'gateWorker.js'), workerData: null, size, queueLimit, maxWaitMs, perWorker });
}

const isBusy = (error: unknown): boolean =>
  error instanceof Refusal && error.httpStatus === 503 && error.message === BUSY_MESSAGE && error.retryAfterSeconds === 1;

describe('worker pool', () => {
  it('refuses with 503 at once when every worker is busy and the queue is full, then runs what it queued', async () => {
    const workers = pool(2, 2);
    await workers.start();
    try {
      const held = gate();
      const accepted = [1, 2, 3, 4].map((value) => workers.run({ gate: held.buffer, value }));
      // Two workers take one job each and two jobs wait. The count is read without awaiting
      // anything, so run has to place a job before it returns.
      assert.equal(workers.queued, 2);
      // Refused while all four are still held: the refusal does not wait for a worker.
      await assert.rejects(workers.run({ gate: held.buffer, value: 5 }), isBusy);
      held.open();
      assert.deepEqual(await Promise.all(accepted), [2, 4, 6, 8]);
      // Opened before the job is sent, so it finishes at once and shows that the pool still works
      // after a refusal.
      const free = gate();
      free.open();
      assert.equal(await workers.run({ gate: free.buffer, value: 21 }), 42);
    } finally {
      await workers.close();
    }
  });

  it('hands each worker up to its share of jobs, queues the next ones and refuses past that', async () => {
    const workers = pool(2, 1, 60_000, 3);
    await workers.start();
    try {
      const held = gate();
      // Two workers with three jobs each take six, and the seventh fills the queue of one. The
      // values run from 0 to 6, which gives the doubles 0 to 12.
      const accepted = Array.from({ length: 7 }, (_, value) => workers.run({ gate: held.buffer, value }));
      assert.equal(workers.queued, 1);
      await assert.rejects(workers.run({ gate: held.buffer, value: 99 }), isBusy);
      held.open();
      assert.deepEqual(await Promise.all(accepted), [0, 2, 4, 6, 8, 10, 12]);
    } finally {
      await workers.close();
    }
  });

  it('refuses a queued job that waited longer than allowed instead of running it late', async () => {
    const workers = pool(1, 5, 0);
    await workers.start();
    try {
      const held = gate();
      const running = workers.run({ gate: held.buffer, value: 1 });
      const late = workers.run({ gate: held.buffer, value: 2 });
      // The allowed wait is 0 ms, so 20 ms in the queue is clearly too long by the time the worker
      // becomes free.
      await new Promise((resolve) => setTimeout(resolve, 20));
      held.open();
      assert.equal(await running, 2);
      await assert.rejects(late, isBusy);
    } finally {
      await workers.close();
    }
  });

  it("passes a job's failure to its caller and keeps serving", async () => {
    const workers = pool(1, 1);
    await workers.start();
    try {
      const open = gate();
      open.open();
      await assert.rejects(workers.run({ gate: open.buffer, value: 1, fail: 'no such table' }), /no such table/);
      // The pool has a single worker, so this result shows that the failed job did not leave it
      // unusable.
      assert.equal(await workers.run({ gate: open.buffer, value: 3 }), 6);
    } finally {
      await workers.close();
    }
  });

  it('on close refuses what waits, ends what runs and takes no more', async () => {
    const workers = pool(1, 3);
    await workers.start();
    const held = gate();
    const running = workers.run({ gate: held.buffer, value: 1 });
    const waiting = workers.run({ gate: held.buffer, value: 2 });
    // Attached before close, because both jobs are rejected during it, and Node reports a
    // rejection that nobody handles.
    const outcomes = Promise.allSettled([running, waiting]);
    await workers.close();
    const [ran, waited] = await outcomes;
    assert.equal(ran.status, 'rejected');
    assert.ok(waited.status === 'rejected' && isBusy(waited.reason));
    await assert.rejects(workers.run({ gate: held.buffer, value: 3 }), isBusy);
  });

  it('fails to start when its workers cannot start', async () => {
    const broken = new WorkerPool({ entry: path.join(__dirname, 'fixtures', 'missing.js'), workerData: null, size: 2, queueLimit: 1, maxWaitMs: 1000 });
    await assert.rejects(broken.start());
    // Closing must also work on a pool whose start failed.
    await broken.close();
  });
});
