/*
 * Exercises StorageProvider over an in-memory key-value store, seen from both sides: through its
 * own set and get, and by reading or planting raw text in the store's data map. Damaged or
 * non-record text reads as absent, while a failed read reaches the caller as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { StorageProvider } from './storage.provider';
import { FakeKeyValueStore } from '../testing/fake-platform';

describe('StorageProvider', () => {
  it('gives back the record it was given, values unconverted, and nothing for an absent key', async () => {
    const storage = new StorageProvider(new FakeKeyValueStore());
    expect(await storage.get('user')).toBeUndefined();
    const user = { user_id: '57', email: '', phone: '9876543210', name: 'Asha', code: 'KV0057' };
    await storage.set('user', user);
    expect(await storage.get('user')).toEqual(user);
    // A second set replaces the whole record: phone, name and code are gone afterwards, not
    // merged. The numeric 102 also comes back as a number, where the first user_id was the text
    // '57'.
    await storage.set('user', { user_id: 102, email: 'r@x.in' });
    expect(await storage.get('user')).toEqual({ user_id: 102, email: 'r@x.in' });
  });

  it('turns a key given as a number into its decimal text', async () => {
    const store = new FakeKeyValueStore();
    const storage = new StorageProvider(store);
    await storage.set(7, { a: 1 });
    expect(await storage.get('7')).toEqual({ a: 1 });
    expect([...store.data.keys()]).toEqual(['7']);
  });

  it.each([
    ['damaged JSON', '{"user_id": 57, "email": "a@b'],
    ['a list', '[1,2]'],
    ['a bare text', '"user"'],
    ['null', 'null'],
  ])('treats %s under the key as no record', async (_label, text) => {
    const store = new FakeKeyValueStore();
    // Written straight into the map, since set stringifies records and could not produce these
    // texts.
    store.data.set('user', text);
    expect(await new StorageProvider(store).get('user')).toBeUndefined();
  });

  it('passes a failed read on to the caller', async () => {
    const store = new FakeKeyValueStore();
    store.failGet = true;
    await expect(new StorageProvider(store).get('user')).rejects.toThrow('store unavailable');
  });

  it('clear returns at once, empties the store, and swallows a failure', async () => {
    const store = new FakeKeyValueStore();
    const storage = new StorageProvider(store);
    await storage.set('user', { email: 'a@b' });
    expect(storage.clear()).toBeUndefined();
    // clear hands back no promise to wait on, so one microtask turn passes before the read.
    await Promise.resolve();
    expect(await storage.get('user')).toBeUndefined();
    store.clear = () => Promise.reject(new Error('disk full'));
    // The rejection comes after clear has returned; left uncaught, it would surface as an
    // unhandled rejection, which Vitest reports as an error.
    expect(() => storage.clear()).not.toThrow();
  });
});
