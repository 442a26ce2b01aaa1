// Account changes (sign-in, add, removal, sign-out) run one at a time, in the order they were asked for.

const tails = new WeakMap<object, Promise<void>>();

/**
 * Runs `change` once every change queued before it on the same owner (the account service) has ended,
 * however that one ended. Completes with the change's own outcome.
 */
export function queueAccountChange<T>(owner: object, change: () => Promise<T>): Promise<T> {
  const before = tails.get(owner) ?? Promise.resolve();
  const run = before.then(change);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(owner, tail);
  void tail.then(() => {
    if (tails.get(owner) === tail) tails.delete(owner);
  });
  return run;
}
