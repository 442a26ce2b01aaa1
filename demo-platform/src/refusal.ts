/** A call the platform refuses: answered with `errorMessage` and no `data`. */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    /** Sent as Retry-After: when trying again can succeed. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const badRequest = (message: string): Refusal => new Refusal(400, message);
