import type { KeyValueStore } from '../platform/key-value';
import { parseRecord } from '../services/storage.provider';
import { isSignedIn } from './signed-in';

/**
 * Where the page's early script learns, on a phone, whether a signed-in user is stored: it runs before
 * any of the app's code and cannot reach the native store, yet must choose which first screen's code to
 * fetch. The flag says only that; the record itself stays in the native store.
 */
export const SIGNED_IN_FLAG = 'mivo.signedIn';

/** The native store, keeping the page's flag in step with the "user" entry on every read and write. */
export class SignedInFlagStore implements KeyValueStore {
  /** What the flag was last set to by this store; unknown at start, so the first read always writes. */
  private flagged: boolean | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly flags: Pick<Storage, 'setItem' | 'removeItem'> = window.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.store.get(key);
    // Start-up reads the user every time, so a flag that was lost or is stale is put right at once.
    if (key === 'user') this.flag(value);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.store.set(key, value);
    if (key === 'user') this.flag(value);
  }

  async clear(): Promise<void> {
    // Taken down first: a flag left up after a failed clear would only fetch the wrong screen's code.
    this.flag(null);
    await this.store.clear();
  }

  private flag(user: string | null): void {
    const signedIn = isSignedIn(parseRecord(user));
    // Every screen's entry reads the user: the page's storage is written only when the answer changes.
    if (signedIn === this.flagged) return;
    try {
      if (signedIn) this.flags.setItem(SIGNED_IN_FLAG, '1');
      else this.flags.removeItem(SIGNED_IN_FLAG);
      this.flagged = signedIn;
    } catch {
      // Only a hint: without the page's storage the early script fetches the sign-in screen's code.
    }
  }
}
