/** A request turned away before its work is done: answered with `statusCode` and a Retry-After. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode: 429 | 503,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
