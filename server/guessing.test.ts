// @vitest-environment node
import * as crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, DEFAULT_RATE_LIMITS, type RateLimits } from './app';
import { demoAccount } from './seed';
import { APP_HEADERS } from './testing';

// Every password hash the service computes passes through here, so each request's hashes can be counted.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof crypto>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});
const scrypt = vi.mocked(crypto.scrypt);

const main = demoAccount('many-stocks');
const other = demoAccount('three-stocks');

const send = (app: FastifyInstance, path: string, body: unknown, remoteAddress = '10.1.0.1') =>
  app.inject({ method: 'POST', url: `/rest/services${path}`, headers: APP_HEADERS, payload: JSON.stringify(body), remoteAddress });
const signIn = (app: FastifyInstance, mobile: string, password: string, from?: string) => send(app, '/loginstock', { email: mobile, password }, from);
const change = (app: FastifyInstance, userId: number, prepassword: string, from?: string) =>
  send(app, '/changepassword', { userId, prepassword, newpassword: 'taken-over' }, from);
const outcome = (res: { statusCode: number; json(): { status?: string } }) => (res.statusCode === 200 ? res.json().status : res.statusCode);

async function withServer(rateLimits: RateLimits, test: (app: FastifyInstance) => Promise<void>) {
  const app = await buildServer({ rateLimits });
  try {
    await test(app);
  } finally {
    await app.close();
  }
}

// Per-address limits high enough to stay out of the way of the per-account ones.
const loose = { max: 1000, timeWindow: 60_000 };

describe('password change: limited per address', () => {
  it('past the limit the address gets 429, even with the right password, and the password stays; other addresses go on', async () => {
    await withServer({ ...DEFAULT_RATE_LIMITS, changePassword: { max: 3, timeWindow: 60_000 } }, async (app) => {
      for (let i = 0; i < 3; i++) expect(outcome(await change(app, main.userId, `guess-${i}`, '10.1.0.1'))).toBe('0');
      const refused = await change(app, main.userId, main.password, '10.1.0.1');
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.1.0.2'))).toBe('2');
      expect(outcome(await change(app, other.userId, other.password, '10.1.0.2'))).toBe('1');
    });
  });
});

/** Per-address limits out of the way, and the bounds on wrong passwords as small as shows them. */
const guessing = (perAccountMax: number): RateLimits => ({
  signIn: loose,
  forgotPassword: loose,
  changePassword: loose,
  guesses: { perAddress: { max: 3, timeWindow: 60_000 }, perAccount: { max: perAccountMax, timeWindow: 60_000, maxDelay: 8_000 } },
});
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const retryAfter = (res: { headers: Record<string, unknown> }) => Number(res.headers['retry-after']);

describe('wrong passwords for an account', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it("one address past its limit is refused that account, the right password too, for the window; the owner's phone and other accounts go on", async () => {
    await withServer(guessing(10), async (app) => {
      for (let i = 0; i < 3; i++) expect(outcome(await signIn(app, main.mobile, `guess-${i}`, '10.2.0.1'))).toBe('0');
      const locked = await signIn(app, main.mobile, main.password, '10.2.0.1');
      expect(locked.statusCode).toBe(429);
      expect(retryAfter(locked)).toBeGreaterThan(50);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.2.0.2'))).toBe('2');
      expect(outcome(await signIn(app, other.mobile, other.password, '10.2.0.1'))).toBe('2');

      later(60_001);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.2.0.1'))).toBe('2');
    });
  });

  it('a right password before the limit clears the count', async () => {
    await withServer(guessing(10), async (app) => {
      const tries = ['guess-1', 'guess-2', main.password, 'guess-3', 'guess-4', main.password];
      const seen = [];
      for (const pw of tries) seen.push(outcome(await signIn(app, main.mobile, pw)));
      expect(seen).toEqual(['0', '0', '2', '0', '0', '2']);
    });
  });

  it('a crowd of addresses gets its allowance, then one try per interval, doubling to the cap; where the owner signed in from is never held up', async () => {
    await withServer(guessing(3), async (app) => {
      expect(outcome(await signIn(app, main.mobile, main.password, '10.3.9.9'))).toBe('2');

      scrypt.mockClear();
      const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(app, main.mobile, `guess-${i}`, `10.3.0.${i + 1}`)));
      expect(burst.map(outcome).sort()).toEqual([...Array<string>(3).fill('0'), ...Array<number>(17).fill(429)].sort());
      // A refused try costs no hash.
      expect(scrypt).toHaveBeenCalledTimes(3);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.3.9.9'))).toBe('2');

      const waits = [];
      for (let i = 0; i < 5; i++) {
        const refused = await signIn(app, main.mobile, `more-${i}`, `10.3.1.${i + 1}`);
        expect(refused.statusCode).toBe(429);
        waits.push(retryAfter(refused));
        later(retryAfter(refused) * 1000);
        expect(outcome(await signIn(app, main.mobile, `more-${i}`, `10.3.1.${i + 1}`))).toBe('0');
      }
      expect(waits).toEqual([1, 2, 4, 8, 8]);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.3.9.9'))).toBe('2');

      // The owner on a new network waits for a try like anyone, and gets in with it.
      const slowed = await signIn(app, main.mobile, main.password, '10.3.8.8');
      expect(slowed.statusCode).toBe(429);
      later(retryAfter(slowed) * 1000);
      expect(outcome(await signIn(app, main.mobile, main.password, '10.3.8.8'))).toBe('2');

      // A window without wrong passwords gives the allowance back.
      later(60_001);
      for (let i = 0; i < 3; i++) expect(outcome(await signIn(app, main.mobile, `again-${i}`, `10.3.2.${i + 1}`))).toBe('0');
    });
  });

  it('with the default limits, wrong old passwords at a change, by user id from 300 addresses, hold up only password changes', async () => {
    await withServer(DEFAULT_RATE_LIMITS, async (app) => {
      const seen: unknown[] = [];
      for (let i = 0; i < 300; i++) seen.push(outcome(await change(app, main.userId, `guess-${i}`, `10.4.${i >> 8}.${i & 255}`)));
      const { max } = DEFAULT_RATE_LIMITS.guesses.perAccount;
      expect(seen).toEqual([...Array<string>(max).fill('0'), ...Array<number>(300 - max).fill(429)]);
      expect(outcome(await change(app, main.userId, main.password, '10.4.9.9'))).toBe(429);

      // The sign-in, and the Daily MTM check with it, count their own wrong passwords only.
      expect(outcome(await signIn(app, main.mobile, 'taken-over', '10.4.9.10'))).toBe('0');
      expect(outcome(await signIn(app, main.mobile, main.password, '10.4.9.10'))).toBe('2');
      // And from where the owner signed in, the change goes through.
      expect(outcome(await change(app, main.userId, main.password, '10.4.9.10'))).toBe('1');
    });
  });
});

describe('what a password check costs', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ rateLimits: false });
  });
  afterAll(() => app.close());

  it.each([
    ['sign-in: a registered number, a wrong password', () => signIn(app, main.mobile, 'not-it'), '0'],
    ['sign-in: a registered number, the right password', () => signIn(app, other.mobile, other.password), '2'],
    ['sign-in: an unknown number', () => signIn(app, '9000000000', 'not-it'), '4'],
    ['sign-in: an empty number', () => signIn(app, '', 'not-it'), '4'],
    ['password change: a wrong current password', () => change(app, main.userId, 'not-it'), '0'],
    ['password change: an unknown user id', () => change(app, 999, 'not-it'), '0'],
    ['password change: the user id the app sends when it has none', () => change(app, -1, 'not-it'), '0'],
  ])('%s: one full hash, known account or not', async (_case, request, status) => {
    scrypt.mockClear();
    expect(outcome(await request())).toBe(status);
    expect(scrypt).toHaveBeenCalledTimes(1);
    const [, salt, keyLength] = scrypt.mock.calls[0]!;
    expect([(salt as Buffer).length, keyLength]).toEqual([16, 32]);
  });
});
