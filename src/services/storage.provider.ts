import type { KeyValueStore } from '../platform/key-value';

/** The one record kept on the phone, under "user". Values are kept as the sign-in reply gave them. */
export interface StoredUser {
  user_id?: unknown;
  email?: unknown;
  phone?: unknown;
  name?: unknown;
  code?: unknown;
}

export type StoredRecord = Record<string, unknown>;

/** Structured records over the text store. */
export class StorageProvider {
  constructor(private readonly store: KeyValueStore) {}

  set(key: unknown, value: StoredRecord): Promise<void> {
    return this.store.set(String(key), JSON.stringify(value));
  }

  /** The stored record, or undefined when absent or when what is stored is not a record. */
  async get(key: unknown): Promise<StoredRecord | undefined> {
    return parseRecord(await this.store.get(String(key)));
  }

  /** Calls the handler when another window changes the record under the key; on a phone, never. */
  onExternalChange(key: unknown, handler: () => void): void {
    const watched = String(key);
    this.store.onExternalChange?.((changed) => {
      if (changed === null || changed === watched) handler();
    });
  }

  /** Starts removing every key; not waited for and its outcome is not reported. */
  clear(): void {
    this.store.clear().catch(() => undefined);
  }
}

/** A stored text read as a record: undefined when absent or when it is not one. */
export function parseRecord(text: string | null | undefined): StoredRecord | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged entry must not keep the app from starting: it counts as no record.
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
