/** Thrown when more hashes wait than the queue holds; the service answers it as "busy". */
export class HashQueueFullError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy: try again in a moment');
  }
}

/**
 * Runs at most `concurrency` jobs at once and keeps at most `maxWaiting` waiting. Password hashing and
 * file reads share libuv's four threads; hashing on all four would leave the static files waiting.
 */
export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new HashQueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so `running` only drops when nobody waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
