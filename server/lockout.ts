import type { GuessLimits } from './limits';
import { Refusal } from './refusal';

/** Thrown for a try at an account that is not taken now, from this address or from any it has not signed in from. */
export class AccountLockedError extends Refusal {
  constructor(retryAfterSeconds: number, fromHere: boolean) {
    super(`Too many wrong passwords for this account${fromHere ? ' from this address' : ''}: try again later`, 429, retryAfterSeconds);
  }
}

/** How many tries are kept per account and address; past it the oldest is forgotten (the account's own bound still holds). */
const MAX_ADDRESS_ENTRIES = 50_000;
/** How many addresses an account is known to sign in from. */
const MAX_KNOWN_ADDRESSES = 8;

/** The addresses each account has signed in from with its password: its owner's phones and networks. */
export class KnownAddresses {
  private readonly byAccount = new Map<number, string[]>();

  add(userId: number, address: string): void {
    const list = (this.byAccount.get(userId) ?? []).filter((a) => a !== address);
    list.push(address);
    this.byAccount.set(userId, list.slice(-MAX_KNOWN_ADDRESSES));
  }

  has(userId: number, address: string): boolean {
    return this.byAccount.get(userId)?.includes(address) ?? false;
  }
}

interface AddressTries {
  failures: number;
  /** Checks under way: they count against the limit until they end, so a parallel burst cannot pass it. */
  pending: number;
  windowEnd: number;
}

interface AccountTries {
  failures: number;
  pending: number;
  lastFailure: number;
  /** Before this, an address the account does not know gets no try once the allowance is spent. */
  nextAt: number;
}

/**
 * Wrong passwords for an account, counted two ways. One address past `perAddress.max` in a window that
 * starts at its first wrong one takes no more tries at that account, right or wrong, until the window
 * ends; a right password before then clears its count. All addresses together past `perAccount.max`
 * (forgotten after a window with no wrong one) are slowed, not stopped: an address the account has not
 * signed in from then gets one try per interval, doubling from 1 s up to `perAccount.maxDelay`, while
 * the account's known addresses go on as before. A crowd of guessers can neither lock the owner out nor
 * guess faster than the interval.
 */
export class GuessGuard {
  private readonly addresses = new Map<string, AddressTries>();
  private readonly accounts = new Map<number, AccountTries>();

  constructor(
    private readonly limits: GuessLimits,
    private readonly known: KnownAddresses,
    private readonly now: () => number = Date.now,
  ) {}

  async check(userId: number, address: string, verify: () => Promise<boolean>): Promise<boolean> {
    const now = this.now();
    const mine = this.addressTries(`${userId} ${address}`, now);
    if (mine.failures + mine.pending >= this.limits.perAddress.max) {
      const left = mine.failures >= this.limits.perAddress.max ? mine.windowEnd - now : 1000;
      throw new AccountLockedError(Math.max(1, Math.ceil(left / 1000)), true);
    }
    const all = this.accountTries(userId, now);
    const { max } = this.limits.perAccount;
    if (!this.known.has(userId, address)) {
      const spent = all.failures + all.pending;
      if (spent >= max) {
        if (now < all.nextAt) throw new AccountLockedError(Math.ceil((all.nextAt - now) / 1000), false);
        all.nextAt = now + this.interval(spent - max + 1);
      } else if (spent + 1 === max) {
        all.nextAt = now + this.interval(0);
      }
    }
    mine.pending++;
    all.pending++;
    try {
      const right = await verify();
      if (right) {
        mine.failures = 0;
      } else {
        if (mine.failures === 0) mine.windowEnd = this.now() + this.limits.perAddress.timeWindow;
        mine.failures++;
        all.failures++;
        all.lastFailure = this.now();
      }
      return right;
    } finally {
      mine.pending--;
      all.pending--;
    }
  }

  private interval(beyond: number): number {
    return Math.min(this.limits.perAccount.maxDelay, 1000 * 2 ** beyond);
  }

  private addressTries(key: string, now: number): AddressTries {
    let tries = this.addresses.get(key);
    if (!tries) {
      tries = { failures: 0, pending: 0, windowEnd: 0 };
      this.addresses.set(key, tries);
      if (this.addresses.size > MAX_ADDRESS_ENTRIES) this.forgetOldestAddress();
    } else if (tries.failures > 0 && tries.windowEnd <= now) {
      tries.failures = 0;
    }
    return tries;
  }

  private forgetOldestAddress(): void {
    for (const [key, tries] of this.addresses) {
      if (tries.pending === 0) {
        this.addresses.delete(key);
        return;
      }
    }
  }

  private accountTries(userId: number, now: number): AccountTries {
    let tries = this.accounts.get(userId);
    if (!tries) {
      tries = { failures: 0, pending: 0, lastFailure: 0, nextAt: 0 };
      this.accounts.set(userId, tries);
    } else if (tries.failures > 0 && now - tries.lastFailure > this.limits.perAccount.timeWindow) {
      tries.failures = 0;
      tries.nextAt = 0;
    }
    return tries;
  }
}
