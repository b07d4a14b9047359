import { Preferences } from '@capacitor/preferences';

/** Persistent text store; values survive restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

// On a phone Preferences is UserDefaults / SharedPreferences.
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

// In a browser Preferences itself falls back to localStorage under its own prefix; going through it
// keeps the same keys in both settings.
export class BrowserStore extends PreferencesStore {}
