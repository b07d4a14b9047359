// @vitest-environment node
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, DEFAULT_RATE_LIMITS } from './app';
import { HashQueue, HashQueueFullError } from './hash-queue';
import { demoAccount } from './seed';
import { APP_HEADERS, get, post } from './testing';

const main = demoAccount('many-stocks');
const other = demoAccount('three-stocks');

const signIn = async (app: FastifyInstance, mobile: string, password: string, remoteAddress?: string) => {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/services/loginstock',
    headers: APP_HEADERS,
    payload: JSON.stringify({ email: mobile, password }),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
  return res;
};
const signInStatus = async (app: FastifyInstance, mobile: string, password: string) => (await signIn(app, mobile, password)).json().status;

describe('password change under concurrency', () => {
  it('ten parallel changes with the right old password: exactly one succeeds, and its new password is the one that works', async () => {
    // Ten at once from one address is more than its share of the hashing: let them all in here.
    const app = await buildServer({ rateLimits: false, hashShare: 10 });
    try {
      const news = Array.from({ length: 10 }, (_, i) => `parallel-${i}`);
      const replies = await Promise.all(
        news.map((newpassword) => post(app, '/changepassword', { userId: main.userId, prepassword: main.password, newpassword })),
      );
      const statuses = replies.map((r) => r.json().status);
      expect(statuses.filter((s) => s === '1')).toHaveLength(1);
      expect(statuses.filter((s) => s === '0')).toHaveLength(9);
      const winner = news[statuses.indexOf('1')]!;
      for (const pw of news) expect(await signInStatus(app, main.mobile, pw)).toBe(pw === winner ? '2' : '0');
      expect(await signInStatus(app, main.mobile, main.password)).toBe('0');
    } finally {
      await app.close();
    }
    // Twenty-odd password hashes, one after another: more than the default 5 s on a busy machine.
  }, 30_000);
});

describe('ill-formed passwords', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ rateLimits: false });
  });
  afterAll(() => app.close());

  it.each([
    ['sign-in with a lone high surrogate', '/loginstock', { email: main.mobile, password: 'ab\ud800' }],
    ['sign-in with a lone low surrogate', '/loginstock', { email: main.mobile, password: '\udfffcd' }],
    ['a change to a lone surrogate', '/changepassword', { userId: main.userId, prepassword: main.password, newpassword: '\ud800' }],
    ['a change from a lone surrogate', '/changepassword', { userId: main.userId, prepassword: '\udc00', newpassword: 'x' }],
  ])('%s is a 400', async (_case, path, body) => {
    const res = await post(app, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining('surrogate') });
  });

  it('a refused change leaves the password as it was, and U+FFFD is no stand-in for it', async () => {
    await post(app, '/changepassword', { userId: other.userId, prepassword: other.password, newpassword: '\ud800' });
    expect(await signInStatus(app, other.mobile, other.password)).toBe('2');
    expect(await signInStatus(app, other.mobile, '\ufffd')).toBe('0');
  });

  it('text beyond the basic plane, written as surrogate pairs, is a password like any other', async () => {
    const emoji = 'k\ud83d\ude00vro';
    const res = await post(app, '/changepassword', { userId: main.userId, prepassword: main.password, newpassword: emoji });
    expect(res.json()).toStrictEqual({ status: '1' });
    expect(await signInStatus(app, main.mobile, emoji)).toBe('2');
    expect(await signInStatus(app, main.mobile, 'k\ufffd\ufffdvro')).toBe('0');
  });
});

describe('per-address limits', () => {
  const limits = { ...DEFAULT_RATE_LIMITS, signIn: { max: 3, timeWindow: 60_000 }, forgotPassword: { max: 2, timeWindow: 60_000 } };
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ rateLimits: limits });
  });
  afterAll(() => app.close());

  it('answers 429 past the sign-in limit, for that address only, and leaves the data operations alone', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn(app, main.mobile, 'guess', '10.0.0.1')).json()).toStrictEqual({ status: '0' });
    const refused = await signIn(app, main.mobile, main.password, '10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/rate limit/i) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['cache-control']).toBe('no-store');
    expect((await signIn(app, main.mobile, main.password, '10.0.0.2')).json().status).toBe('2');
    for (let i = 0; i < 10; i++) expect((await get(app, '/news')).statusCode).toBe(200);
  });

  it('counts the forgotten password apart from sign-in', async () => {
    const forgot = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/rest/services/forgetpassword',
        headers: APP_HEADERS,
        payload: JSON.stringify({ mobile_number: main.mobile }),
        remoteAddress,
      });
    expect((await forgot('10.0.0.3')).json()).toStrictEqual({ status: '1' });
    expect((await forgot('10.0.0.3')).json()).toStrictEqual({ status: '1' });
    expect((await forgot('10.0.0.3')).statusCode).toBe(429);
    expect((await signIn(app, main.mobile, main.password, '10.0.0.3')).json().status).toBe('2');
  });

  it('are on by default, high enough for a person and low enough to stop guessing', async () => {
    const fresh = await buildServer({});
    try {
      const { max } = DEFAULT_RATE_LIMITS.signIn;
      expect(max).toBeGreaterThanOrEqual(5);
      expect(max).toBeLessThanOrEqual(30);
      for (let i = 0; i < max; i++) expect((await signIn(fresh, main.mobile, 'guess')).statusCode).toBe(200);
      expect((await signIn(fresh, main.mobile, main.password)).statusCode).toBe(429);
    } finally {
      await fresh.close();
    }
  });
});

describe('hash queue', () => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { open, opened };
  };

  it('runs at most its concurrency at once, refuses past its waiting room, and runs every accepted job', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let peak = 0;
    const gates = Array.from({ length: 5 }, gate);
    const jobs = gates.map((g, i) =>
      queue.run(async () => {
        peak = Math.max(peak, ++running);
        await g.opened;
        running--;
        return i;
      }),
    );
    await expect(queue.run(async () => 99)).rejects.toBeInstanceOf(HashQueueFullError);
    for (const g of gates) g.open();
    expect(await Promise.all(jobs)).toEqual([0, 1, 2, 3, 4]);
    expect(peak).toBe(2);
  });

  it('frees the slot of a job that fails', async () => {
    const queue = new HashQueue(1, 1);
    await expect(queue.run(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await queue.run(async () => 'next')).toBe('next');
  });
});

describe('slow and large requests', () => {
  let live: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    live = await buildServer({ rateLimits: false, timeouts: { request: 400, idle: 5_000, check: 100 } });
    await live.listen({ port: 0, host: '127.0.0.1' });
    const address = live.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => live.close());

  /** Sends `head`, never the rest, and resolves with what came back once the server closes the connection. */
  const stall = (head: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(head));
      let received = '';
      socket.on('data', (d) => (received += d.toString()));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });

  it.each([
    [
      'a body that never completes',
      'POST /rest/services/loginstock HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['headers that never end', 'GET /rest/services/news HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ])('%s is cut off with a 408 while others are served', async (_case, head) => {
    const cut = stall(head);
    const res = await fetch(`http://127.0.0.1:${port}/rest/services/news`);
    expect(res.status).toBe(200);
    expect(await cut).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('the default figures bound every phase of a request', async () => {
    const app = await buildServer({});
    try {
      const s = app.server;
      for (const ms of [s.requestTimeout, s.headersTimeout, s.timeout, s.keepAliveTimeout]) {
        expect(ms).toBeGreaterThan(0);
        expect(ms).toBeLessThanOrEqual(30_000);
      }
    } finally {
      await app.close();
    }
  });

  it('a body over 16 KB is refused with a 413', async () => {
    const res = await post(live, '/loginstock', { email: main.mobile, password: 'x'.repeat(17_000) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
