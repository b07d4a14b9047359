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

/** The accounts with their passwords as salted hashes; a change lasts as long as this store. */
export class AccountStore {
  private constructor(private readonly entries: Entry[]) {}

  static async create(accounts: readonly DemoAccount[]): Promise<AccountStore> {
    const entries = await Promise.all(accounts.map(async (account) => ({ account, credential: await hashPassword(account.password) })));
    return new AccountStore(entries);
  }

  byId(userId: number): DemoAccount | undefined {
    return this.entries.find((e) => e.account.userId === userId)?.account;
  }

  byMobile(mobile: string): DemoAccount | undefined {
    return this.entries.find((e) => e.account.mobile === mobile)?.account;
  }

  async signIn(mobile: string, password: string): Promise<SignInResult> {
    const entry = this.entries.find((e) => e.account.mobile === mobile);
    if (!entry) return { kind: 'unknown-mobile' };
    return (await verifyPassword(password, entry.credential)) ? { kind: 'ok', account: entry.account } : { kind: 'wrong-password' };
  }

  async changePassword(userId: number, current: string, next: string): Promise<boolean> {
    const entry = this.entries.find((e) => e.account.userId === userId);
    if (!entry) return false;
    const checked = entry.credential;
    if (!(await verifyPassword(current, checked))) return false;
    const replacement = await hashPassword(next);
    // Another change may have landed while this one hashed: then `current` is no longer the password.
    if (entry.credential !== checked) return false;
    entry.credential = replacement;
    return true;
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
