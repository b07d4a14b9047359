import { Refusal } from './refusal';

/** Thrown when more hashes wait than the queue holds; the service answers it as "busy". */
export class HashQueueFullError extends Refusal {
  constructor() {
    super('The service is busy: try again in a moment', 503, 1);
  }
}

/** Thrown when one client already has its share of the hashing under way. */
export class HashShareExceededError extends Refusal {
  constructor() {
    super('Too many password checks at once from this address: try again in a moment', 429, 1);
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

/**
 * At most `max` jobs per client waiting or running at once. In front of the shared queue it keeps one
 * address from filling it: that address is refused while everyone else's jobs still find room.
 */
export class ClientShare {
  private readonly held = new Map<string, number>();

  constructor(private readonly max: number) {}

  async run<T>(client: string, job: () => Promise<T>): Promise<T> {
    const count = this.held.get(client) ?? 0;
    if (count >= this.max) throw new HashShareExceededError();
    this.held.set(client, count + 1);
    try {
      return await job();
    } finally {
      const left = (this.held.get(client) ?? 1) - 1;
      if (left > 0) this.held.set(client, left);
      else this.held.delete(client);
    }
  }
}
