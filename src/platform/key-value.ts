/** Persistent text store; values survive restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Where another window can change the same store (tabs of one browser), calls the handler with each
   * key it changed, or null when it cleared the whole store. A phone's store has no other writer.
   */
  onExternalChange?(handler: (key: string | null) => void): void;
}

// On a phone Preferences is UserDefaults / SharedPreferences; the plugin loads with the first use.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await (await preferences()).get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }
  async clear(): Promise<void> {
    await (await preferences()).clear();
  }
}

// In a browser Preferences keeps values in localStorage under "CapacitorStorage."; this does the same
// directly, which spares start-up the plugin's lazily fetched web module.
export const BROWSER_STORE_PREFIX = 'CapacitorStorage.';
const PREFIX = BROWSER_STORE_PREFIX;

export class BrowserStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: EventTarget = window,
  ) {}
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  async clear(): Promise<void> {
    for (const key of Object.keys(this.storage)) if (key.startsWith(PREFIX)) this.storage.removeItem(key);
  }
  // The browser raises "storage" in every other tab of the origin, never in the tab that wrote.
  onExternalChange(handler: (key: string | null) => void): void {
    this.events.addEventListener('storage', (e) => {
      const { key, storageArea } = e as StorageEvent;
      if (storageArea !== this.storage) return;
      if (key === null) handler(null);
      else if (key.startsWith(PREFIX)) handler(key.slice(PREFIX.length));
    });
  }
}
