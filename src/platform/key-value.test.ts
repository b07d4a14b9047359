import { describe, expect, it } from 'vitest';
import { BrowserStore } from './key-value';

describe('BrowserStore', () => {
  it('keeps values under the same keys as the Preferences plugin, and clear removes only those', async () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'keep');
    const store = new BrowserStore();
    expect(await store.get('user')).toBeNull();
    await store.set('user', '{"email":"a@b"}');
    expect(localStorage.getItem('CapacitorStorage.user')).toBe('{"email":"a@b"}');
    expect(await store.get('user')).toBe('{"email":"a@b"}');
    await store.clear();
    expect(await store.get('user')).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('keep');
  });
});

describe('BrowserStore changes made by other tabs', () => {
  const event = (key: string | null, storageArea: Storage | null = localStorage) => new StorageEvent('storage', { key, storageArea });

  it.each<[string, StorageEvent, (string | null)[]]>([
    ['its own key', event('CapacitorStorage.user'), ['user']],
    ['the whole store cleared', event(null), [null]],
    ["another app's key", event('other-app'), []],
    ['another storage area', event('CapacitorStorage.user', sessionStorage), []],
  ])('%s: reported as %j', (_label, e, reported) => {
    const target = new EventTarget();
    const seen: (string | null)[] = [];
    new BrowserStore(localStorage, target).onExternalChange((key) => seen.push(key));
    target.dispatchEvent(e);
    expect(seen).toEqual(reported);
  });
});
