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
