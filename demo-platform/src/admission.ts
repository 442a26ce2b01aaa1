import { Refusal } from './refusal';
import { BUSY_MESSAGE } from './workerPool';

export interface AdmissionSettings {
  /** Calls served at once: the statistics workers times the calls each is handed. */
  slots: number;
  /** Calls of one client that may wait; one more is refused at once. */
  perClientQueue: number;
  /** A call that waited this long is refused instead of served late. */
  maxWaitMs: number;
  now?: () => number;
}

interface Waiter {
  since: number;
  grant: () => void;
  refuse: (error: Refusal) => void;
}

export const busy = (): Refusal => new Refusal(503, BUSY_MESSAGE, 1);

/**
 * Admission to the statistics workers, decided from the client alone (before any parsing, key check or
 * database work), with a fair share for every client: waiting calls are served one per client in turn,
 * so a caller making one call at a time is next in line however many calls a heavy one has waiting.
 */
export class FairAdmission {
  private active = 0;
  /** Clients with waiting calls, in turn order (a Map keeps insertion order). */
  private readonly waiting = new Map<string, Waiter[]>();
  private readonly now: () => number;
  private closed = false;

  constructor(private readonly settings: AdmissionSettings) {
    this.now = settings.now ?? Date.now;
  }

  /**
   * Null when the call is refused at once (its client has its share waiting); otherwise a promise of the
   * grant, which rejects with a 503 refusal when the call waited too long. Every grant must be released.
   */
  enter(client: string): Promise<void> | null {
    if (this.closed) return null;
    if (this.active < this.settings.slots && this.waiting.size === 0) {
      this.active += 1;
      return Promise.resolve();
    }
    const queue = this.waiting.get(client) ?? [];
    if (queue.length >= this.settings.perClientQueue) return null;
    return new Promise((grant, refuse) => {
      queue.push({ since: this.now(), grant, refuse });
      this.waiting.set(client, queue);
      this.fill();
    });
  }

  release(): void {
    this.active = Math.max(0, this.active - 1);
    this.fill();
  }

  /** Calls waiting now, over every client. */
  get queued(): number {
    let count = 0;
    for (const queue of this.waiting.values()) count += queue.length;
    return count;
  }

  private fill(): void {
    while (this.active < this.settings.slots && this.waiting.size > 0) {
      const [client, queue] = this.waiting.entries().next().value as [string, Waiter[]];
      const waiter = queue.shift() as Waiter;
      // The client goes to the back of the turn order, with what it still has waiting.
      this.waiting.delete(client);
      if (queue.length > 0) this.waiting.set(client, queue);
      if (this.now() - waiter.since > this.settings.maxWaitMs) {
        waiter.refuse(busy());
        continue;
      }
      this.active += 1;
      waiter.grant();
    }
  }

  close(): void {
    this.closed = true;
    for (const queue of this.waiting.values()) for (const waiter of queue) waiter.refuse(busy());
    this.waiting.clear();
  }
}

/** The client of an API call as the raw query string names it: its device key, else its address. */
export function clientOf(rawQuery: string, address: string): string {
  const match = /(?:^|&)_ZEPT_KEY_=([^&]{1,200})/.exec(rawQuery);
  return match ? `key:${match[1]}` : `address:${address}`;
}
