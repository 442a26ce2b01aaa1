// The handlers of the confirmation shown: the store keeps only what the dialog says and an id;
// the dialog finds the handlers here by that id.
import type { ConfirmationRequest } from '@/types/records';
import type { ShownConfirmation } from './actions';

type Handlers = Pick<ConfirmationRequest, 'onConfirmationHandler' | 'onCancelHandler'>;

const held = new Map<number, Handlers>();
let lastId = 0;

/** Keeps the request's handlers and returns what the store holds of it. */
export function holdConfirmation({ onConfirmationHandler, onCancelHandler, ...shown }: ConfirmationRequest): ShownConfirmation {
  lastId += 1;
  held.set(lastId, { onConfirmationHandler, onCancelHandler });
  return { ...shown, id: lastId };
}

export function releaseConfirmation(id: number): void {
  held.delete(id);
}

/** The request as the dialog needs it, or null when its handlers are gone (withdrawn meanwhile). */
export function resolveConfirmation(shown: ShownConfirmation | null | undefined): ConfirmationRequest | null {
  const handlers = shown ? held.get(shown.id) : undefined;
  if (!shown || !handlers) return null;
  const { id: _id, ...texts } = shown;
  return { ...texts, ...handlers };
}
