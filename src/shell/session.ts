import type { StorageProvider, StoredRecord, StoredUser } from '../services/storage.provider';
import { isSignedIn, SIGNED_IN_FLAG } from './signed-in';

/** How the stored user changed: signed in or out here, or rewritten by another window. */
export type SessionChange = 'signedIn' | 'signedOut' | 'elsewhere';

type FlagStorage = Pick<Storage, 'setItem' | 'removeItem'>;

/**
 * Who is signed in. Signing in and out, the stored user and its changes go through here; screens,
 * the menu and start-up ask this, never the store. On a phone it also keeps the page's flag of a
 * signed-in user in step, for the early script that cannot read the native store.
 */
export class Session {
  private readonly handlers = new Set<(change: SessionChange) => void>();
  /** What the flag was last set to; unknown at start, so the first read always writes it. */
  private flagged: boolean | null = null;

  constructor(
    private readonly storage: StorageProvider,
    private readonly flags: FlagStorage | null = null,
  ) {
    storage.onExternalChange('user', () => this.emit('elsewhere'));
  }

  /** The stored user record; undefined when none is stored, or when the store cannot be read. */
  async user(): Promise<StoredRecord | undefined> {
    const user = await this.storage.get('user').catch(() => undefined);
    // Start-up reads the user every time, so a flag that was lost or is stale is put right at once.
    this.flag(isSignedIn(user));
    return user;
  }

  /** Stores the signed-in user; rejects when the store fails, and then nothing has changed. */
  async signIn(user: StoredUser): Promise<void> {
    await this.storage.set('user', { ...user });
    this.flag(isSignedIn(user));
    this.emit('signedIn');
  }

  /** Forgets the user (the whole store is cleared, not waited for) and tells every listener. */
  signOut(): void {
    // Taken down first: a flag left up after a failed clear would only fetch the wrong screen's code.
    this.flag(false);
    this.storage.clear();
    this.emit('signedOut');
  }

  /** Calls the handler on every change of the stored user; returns the unsubscription. */
  onChange(handler: (change: SessionChange) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private emit(change: SessionChange): void {
    for (const h of [...this.handlers]) h(change);
  }

  private flag(signedIn: boolean): void {
    // Every screen's entry reads the user: the page's storage is written only when the answer changes.
    if (!this.flags || signedIn === this.flagged) return;
    try {
      if (signedIn) this.flags.setItem(SIGNED_IN_FLAG, '1');
      else this.flags.removeItem(SIGNED_IN_FLAG);
      this.flagged = signedIn;
    } catch {
      // Only a hint: without the page's storage the early script fetches the sign-in screen's code.
    }
  }
}
