import type { KeyValueStore } from '../types';

/** In-memory KeyValueStore; can fail reads or writes and hold writes back to expose ordering faults. */
export class MemoryStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  failReads = false;
  failWrites = false;
  /** Keys whose writes and removals fail while others succeed. */
  readonly failWritesOf = new Set<string>();
  private held: (() => void)[] | null = null;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  /** Makes writes and removals wait until the returned function is called. */
  holdWrites(): () => void {
    const queue: (() => void)[] = [];
    this.held = queue;
    return () => {
      if (this.held === queue) this.held = null;
      queue.splice(0).forEach((run) => run());
    };
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('MemoryStore: read failed');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(key, () => {
      this.entries.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.write(key, () => {
      this.entries.delete(key);
    });
  }

  /** The stored texts, in insertion order. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }

  private write(key: string, apply: () => void): Promise<void> {
    if (this.failWrites || this.failWritesOf.has(key)) return Promise.reject(new Error('MemoryStore: write failed'));
    if (!this.held) {
      return Promise.resolve().then(apply);
    }
    const queue = this.held;
    return new Promise((resolve) => {
      queue.push(() => {
        apply();
        resolve();
      });
    });
  }
}
