import { describe, expect, it } from 'vitest';
import { Session, type SessionChange } from './session';
import { StorageProvider } from '../services/storage.provider';
import { FakeKeyValueStore } from '../testing/fake-platform';

function session() {
  const store = new FakeKeyValueStore();
  const s = new Session(new StorageProvider(store));
  const changes: SessionChange[] = [];
  s.onChange((c) => changes.push(c));
  return { store, s, changes };
}

describe('the session', () => {
  it('reads the stored user; nothing stored, a damaged entry and an unreadable store all read as no user', async () => {
    const { store, s } = session();
    expect(await s.user()).toBeUndefined();
    store.data.set('user', '{"email":');
    expect(await s.user()).toBeUndefined();
    store.data.set('user', '{"email":"a@b","user_id":57}');
    expect(await s.user()).toEqual({ email: 'a@b', user_id: 57 });
    store.failGet = true;
    expect(await s.user()).toBeUndefined();
  });

  it('signs in by storing the user, then tells its listeners; a failed store rejects and tells nobody', async () => {
    const { store, s, changes } = session();
    store.failSet = true;
    await expect(s.signIn({ user_id: 57, email: 'a@b' })).rejects.toThrow();
    expect(changes).toEqual([]);
    store.failSet = false;
    await s.signIn({ user_id: 57, email: 'a@b' });
    expect([JSON.parse(store.data.get('user')!), changes]).toEqual([{ user_id: 57, email: 'a@b' }, ['signedIn']]);
  });

  it('signs out by clearing the whole store; a change made by another window is told apart', async () => {
    const { store, s, changes } = session();
    store.data.set('user', '{"email":"a@b"}');
    store.data.set('other', '1');
    s.signOut();
    store.changeElsewhere('user', '{"email":"r@x"}');
    expect([store.data.get('other'), changes]).toEqual([undefined, ['signedOut', 'elsewhere']]);
  });
});
