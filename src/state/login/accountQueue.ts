// Account changes (sign-in, add, removal, sign-out) run one at a time, in the order they were asked for.
import { InOrder } from '@/core/inOrder';

const changes = new InOrder<object>();

/**
 * Runs `change` once every change queued before it on the same owner (the account service) has ended,
 * however that one ended. Completes with the change's own outcome.
 */
export function queueAccountChange<T>(owner: object, change: () => Promise<T>): Promise<T> {
  return changes.run(owner, change);
}
