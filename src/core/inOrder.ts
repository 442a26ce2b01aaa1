// Operations that must not interleave run one after another per key, however each one ends.

export class InOrder<K> {
  // Per key, the tail of the operations started so far; gone once the last one has ended.
  private readonly tails = new Map<K, Promise<void>>();

  /** Runs `operation` once every one queued before it under `key` has ended; completes with its own outcome. */
  run<T>(key: K, operation: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Keys with an operation still running or waiting. */
  pending(): K[] {
    return [...this.tails.keys()];
  }
}
