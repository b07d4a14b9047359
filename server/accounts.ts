import { randomBytes } from 'node:crypto';
import { ClientShare } from './hash-queue';
import { DEFAULT_HASH_SHARE, type GuessLimits } from './limits';
import { GuessGuard, KnownAddresses } from './lockout';
import type { DemoAccount } from './seed';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';

export type SignInResult = { kind: 'ok'; account: DemoAccount } | { kind: 'wrong-password' } | { kind: 'unknown-mobile' };

interface Entry {
  account: DemoAccount;
  credential: PasswordHash;
}

export interface CredentialView {
  userId: number;
  salt: string;
  hash: string;
}

export interface AccountGuards {
  /** Bounds on wrong passwords per account and address (see lockout.ts); none when absent. */
  guesses?: GuessLimits;
  /** Password checks one client address may have waiting or running at once. */
  hashShare?: number;
}

/** The accounts with their passwords as salted hashes; a change lasts as long as this store. */
export class AccountStore {
  // Sign-in and the password change count their wrong passwords apart: guesses at a change hold up
  // changes at worst, never the sign-in or the Daily MTM check.
  private readonly signInGuard: GuessGuard | undefined;
  private readonly changeGuard: GuessGuard | undefined;
  private readonly known = new KnownAddresses();
  private readonly share: ClientShare;

  private constructor(
    private readonly entries: Entry[],
    // Checked in place of a password for an account that does not exist, so that the answer takes as long.
    private readonly nobody: PasswordHash,
    guards: AccountGuards,
  ) {
    this.signInGuard = guards.guesses && new GuessGuard(guards.guesses, this.known);
    this.changeGuard = guards.guesses && new GuessGuard(guards.guesses, this.known);
    this.share = new ClientShare(guards.hashShare ?? DEFAULT_HASH_SHARE);
  }

  static async create(accounts: readonly DemoAccount[], guards: AccountGuards = {}): Promise<AccountStore> {
    const entries = await Promise.all(accounts.map(async (account) => ({ account, credential: await hashPassword(account.password) })));
    return new AccountStore(entries, await hashPassword(randomBytes(16).toString('hex')), guards);
  }

  byId(userId: number): DemoAccount | undefined {
    return this.entries.find((e) => e.account.userId === userId)?.account;
  }

  byMobile(mobile: string): DemoAccount | undefined {
    return this.entries.find((e) => e.account.mobile === mobile)?.account;
  }

  /** `client` is the caller's address: each one gets its share of the hashing, no more. */
  async signIn(mobile: string, password: string, client: string): Promise<SignInResult> {
    const entry = this.entries.find((e) => e.account.mobile === mobile);
    return this.share.run(client, async () => {
      if (!(await this.verify(entry, password, client, this.signInGuard))) return { kind: entry ? 'wrong-password' : 'unknown-mobile' };
      this.known.add(entry!.account.userId, client);
      return { kind: 'ok', account: entry!.account };
    });
  }

  async changePassword(userId: number, current: string, next: string, client: string): Promise<boolean> {
    const entry = this.entries.find((e) => e.account.userId === userId);
    return this.share.run(client, async () => {
      const checked = entry?.credential;
      if (!(await this.verify(entry, current, client, this.changeGuard)) || !entry) return false;
      const replacement = await hashPassword(next);
      // Another change may have landed while this one hashed: then `current` is no longer the password.
      if (entry.credential !== checked) return false;
      entry.credential = replacement;
      return true;
    });
  }

  /** Always one hash, for a known account or not; a known one's tries count with `guard`. */
  private async verify(entry: Entry | undefined, password: string, client: string, guard: GuessGuard | undefined): Promise<boolean> {
    if (!entry) {
      await verifyPassword(password, this.nobody);
      return false;
    }
    const credential = entry.credential;
    const check = () => verifyPassword(password, credential);
    return guard ? guard.check(entry.account.userId, client, check) : check();
  }

  /** Everything the store keeps about passwords, as text: lets tests see that no clear password is held. */
  credentials(): CredentialView[] {
    return this.entries.map((e) => ({
      userId: e.account.userId,
      salt: e.credential.salt.toString('hex'),
      hash: e.credential.hash.toString('hex'),
    }));
  }
}
