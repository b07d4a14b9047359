import type { RateLimit } from './limits';
import { Refusal } from './refusal';

/** Thrown for a try at an account that has had its wrong passwords for now. */
export class AccountLockedError extends Refusal {
  constructor(retryAfterSeconds: number) {
    super('Too many wrong passwords for this account: try again later', 429, retryAfterSeconds);
  }
}

interface Tries {
  failures: number;
  /** Checks under way: they count against the limit until they end, so a parallel burst cannot pass it. */
  pending: number;
  windowEnd: number;
}

/**
 * Wrong passwords per account, wherever they come from: past `max` in a window that starts at the first
 * one, the account takes no more tries, right or wrong, until the window ends. A right password before
 * then clears the count.
 */
export class AccountLockout {
  private readonly accounts = new Map<number, Tries>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  async check(userId: number, verify: () => Promise<boolean>): Promise<boolean> {
    const tries = this.tries(userId);
    if (tries.failures + tries.pending >= this.limit.max) {
      const left = tries.failures >= this.limit.max ? tries.windowEnd - this.now() : 1000;
      throw new AccountLockedError(Math.max(1, Math.ceil(left / 1000)));
    }
    tries.pending++;
    try {
      const right = await verify();
      if (right) {
        tries.failures = 0;
      } else {
        if (tries.failures === 0) tries.windowEnd = this.now() + this.limit.timeWindow;
        tries.failures++;
      }
      return right;
    } finally {
      tries.pending--;
    }
  }

  private tries(userId: number): Tries {
    let tries = this.accounts.get(userId);
    if (!tries) {
      tries = { failures: 0, pending: 0, windowEnd: 0 };
      this.accounts.set(userId, tries);
    } else if (tries.failures > 0 && tries.windowEnd <= this.now()) {
      tries.failures = 0;
    }
    return tries;
  }
}
