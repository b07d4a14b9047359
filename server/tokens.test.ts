// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { DEMO_ACCOUNTS, demoAccount } from './seed';
import { post } from './testing';
import { TokenStore, type RegisteredToken } from './tokens';

const main = demoAccount('many-stocks');
const other = demoAccount('three-stocks');

/**
 * Counts stored characters, not entries, so growth shows even when the number of entries stays the
 * same.
 */
const retainedChars = (list: RegisteredToken[]) => list.reduce((n, t) => n + t.token.length + t.oneSignalId.length, 0);

let app: FastifyInstance;
// One server serves all the registration tests, so tokens registered in one test are still there
// in the next.
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

const register = (userId: number, token: string, oneSignalId = 'os') => post(app, '/registerToken', { userId, token, oneSignalId });

describe('push token registration', () => {
  it('keeps one token per account, moves a token to the account that registers it last, and ignores unknown users', async () => {
    expect((await register(main.userId, 'tok-A', 'os-1')).json()).toStrictEqual({ status: '1' });
    expect((await register(other.userId, 'tok-B', 'os-2')).json()).toStrictEqual({ status: '1' });
    expect(app.demoState.tokens()).toStrictEqual([
      { userId: main.userId, token: 'tok-A', oneSignalId: 'os-1' },
      { userId: other.userId, token: 'tok-B', oneSignalId: 'os-2' },
    ]);
    // tok-A leaves the first account, and replaces tok-B as the second account's one token.
    expect((await register(other.userId, 'tok-A', 'os-3')).json()).toStrictEqual({ status: '1' });
    // An unknown user gets status '0', and the list check that follows shows that tok-C was not
    // stored.
    expect((await register(999, 'tok-C', 'os-4')).json()).toStrictEqual({ status: '0' });
    expect(app.demoState.tokens()).toStrictEqual([{ userId: other.userId, token: 'tok-A', oneSignalId: 'os-3' }]);
  });

  // Each row breaks one rule of the request schema: a token must have 1 to 1024 characters, and a
  // OneSignal id at most 128.
  it.each([
    ['a 15 KB token', 'x'.repeat(15_000), 'os'],
    ['a token one past the limit', 'x'.repeat(1025), 'os'],
    ['an empty token', '', 'os'],
    ['a 1 KB OneSignal id', 'tok', 'x'.repeat(1024)],
  ])('refuses %s with a 400 and keeps nothing of it', async (_case, token, oneSignalId) => {
    // Compared with a snapshot, not an empty list, because the earlier test leaves a registration
    // behind.
    const before = app.demoState.tokens();
    const res = await register(main.userId, token, oneSignalId);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringMatching(/^Bad request: body\/(token|oneSignalId) /) });
    expect(app.demoState.tokens()).toStrictEqual(before);
  });

  it('accepts a token at the limit', async () => {
    expect((await register(main.userId, 'y'.repeat(1024))).json()).toStrictEqual({ status: '1' });
  });

  it('holds no more after thousands of distinct tokens than after the first round', async () => {
    // Takes the accounts in turn. The number at the front makes each token distinct, and the
    // padding makes each 1000 characters long, so rounds can be compared by size.
    const round = async (from: number, count: number) => {
      for (let i = from; i < from + count; i++) {
        const res = await register(DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!.userId, `${i}-`.padEnd(1000, 'z'));
        expect(res.statusCode).toBe(200);
      }
      return app.demoState.tokens();
    };
    // One token per account, which also replaces whatever earlier tests left for them.
    const first = await round(0, DEMO_ACCOUNTS.length);
    const later = await round(DEMO_ACCOUNTS.length, 4000);
    expect(later).toHaveLength(DEMO_ACCOUNTS.length);
    // Both sides come to 4 × (1000 + 2) = 4008 characters, the 2 being the default id 'os'.
    expect(retainedChars(later)).toBe(retainedChars(first));
  });
});

describe('TokenStore', () => {
  const entry = (userId: number, token = `token-${userId}`): RegisteredToken => ({ userId, token, oneSignalId: 'os-id' });

  // A full store holds 100 × (500 + 5) = 50,500 characters. After 20,000 registrations the last
  // hundred users remain, 19,901 to 20,000, in the order they registered.
  it('stays at its capacity, dropping the oldest registration first', () => {
    const store = new TokenStore(100);
    for (let id = 1; id <= 100; id++) store.register(entry(id, `${id}`.padEnd(500, '.')));
    const atCap = retainedChars(store.list());
    for (let id = 101; id <= 20_000; id++) store.register(entry(id, `${id}`.padEnd(500, '.')));
    const kept = store.list();
    expect(kept).toHaveLength(100);
    expect(retainedChars(kept)).toBe(atCap);
    expect(kept.map((t) => t.userId)).toEqual(Array.from({ length: 100 }, (_, i) => 19_901 + i));
  });

  // Registering 1 again moves it behind 2 and 3, so the order is 2, 3, 1. Adding 4 exceeds the
  // capacity of 3 and drops 2, not 1.
  it('counts a re-registration as new, so an active account outlives idle ones', () => {
    const store = new TokenStore(3);
    for (const id of [1, 2, 3]) store.register(entry(id));
    store.register(entry(1, 'fresh'));
    store.register(entry(4));
    expect(store.list().map((t) => [t.userId, t.token])).toEqual([
      [3, 'token-3'],
      [1, 'fresh'],
      [4, 'token-4'],
    ]);
  });

  // When 2 takes 'shared', account 1 loses its entry. Its later 'own' token must neither disturb
  // the entry of 2 nor bring the old pair back, and it goes to the end as the newest.
  it('drops a moved token from the account it left, so it is never kept twice', () => {
    const store = new TokenStore(10);
    store.register(entry(1, 'shared'));
    store.register(entry(2, 'shared'));
    store.register(entry(1, 'own'));
    expect(store.list()).toStrictEqual([entry(2, 'shared'), entry(1, 'own')]);
  });

  // Writing to a listed entry must not reach the store, or its index by token would no longer
  // match its entries.
  it('hands out copies', () => {
    const store = new TokenStore(2);
    store.register(entry(1));
    store.list()[0]!.token = 'changed';
    expect(store.list()[0]!.token).toBe('token-1');
  });
});
