// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { BAN_LISTS, DEMO_ACCOUNTS, EX_DIVIDENDS, NEWS, RESULTS, demoAccount } from './seed';

const API = '/rest/services';
// Exactly what the app puts on every request.
const APP_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS, PUT',
};

const main = demoAccount('many-stocks');
const other = demoAccount('three-stocks');

function post(app: FastifyInstance, path: string, body: unknown) {
  return app.inject({ method: 'POST', url: API + path, headers: APP_HEADERS, payload: JSON.stringify(body) });
}

function get(app: FastifyInstance, path: string) {
  return app.inject({ method: 'GET', url: API + path, headers: APP_HEADERS });
}

async function signInStatus(app: FastifyInstance, mobile: string, password: string): Promise<unknown> {
  return (await post(app, '/loginstock', { email: mobile, password })).json().status;
}

let app: FastifyInstance;
beforeAll(async () => {
  // One server for many sign-ins: the per-address limits have their own tests.
  app = await buildServer({ rateLimits: false });
});
afterAll(() => app.close());

describe('sign-in', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.role, a] as const))('%s: right password gives status "2" and the client record', async (_role, account) => {
    const res = await post(app, '/loginstock', { email: account.mobile, password: account.password });
    expect(res.statusCode).toBe(200);
    // toStrictEqual keeps USER_ID's JSON type: text for some accounts, a number for others.
    expect(res.json()).toStrictEqual({
      status: '2',
      USER_ID: account.replyUserId,
      EMAILID: account.email,
      MOBILENUMBER: account.mobile,
      FIRSTNAME: account.firstName,
      LASTNAME: account.clientCode,
    });
  });

  it.each([
    ['a wrong password', main.mobile, 'not-the-password', { status: '0' }],
    ["another account's password", main.mobile, other.password, { status: '0' }],
    ['the password with a changed case', main.mobile, main.password.toUpperCase(), { status: '0' }],
    ['an empty password', main.mobile, '', { status: '0' }],
    ['an unknown mobile number', '9000000000', main.password, { status: '4' }],
    ['the mobile number with a blank', ` ${main.mobile}`, main.password, { status: '4' }],
  ])('%s gives only a status', async (_case, mobile, password, expected) => {
    expect((await post(app, '/loginstock', { email: mobile, password })).json()).toStrictEqual(expected);
  });

  it('the seed gives USER_ID both as text and as a number', () => {
    const kinds = new Set(DEMO_ACCOUNTS.map((a) => typeof a.replyUserId));
    expect(kinds).toEqual(new Set(['string', 'number']));
    for (const a of DEMO_ACCOUNTS) expect(Number(a.replyUserId)).toBe(a.userId);
  });
});

describe('forgotten password', () => {
  it.each([
    ['a registered number', main.mobile, '1'],
    ['a registered number without e-mail', demoAccount('no-email').mobile, '1'],
    ['an unknown number', '9000000000', '0'],
    ['an empty text', '', '0'],
  ])('%s gives status %s', async (_case, mobile, status) => {
    expect((await post(app, '/forgetpassword', { mobile_number: mobile })).json()).toStrictEqual({ status });
  });
});

describe('per-account data', () => {
  const unknownId = 999;
  it.each(DEMO_ACCOUNTS.map((a) => [a.role, a] as const))('%s gets its own margin, daily MTM and auction stocks', async (_role, a) => {
    const userid = String(a.userId);
    expect((await post(app, '/getMarginUtilized', { userid })).json()).toStrictEqual(a.margin);
    expect((await post(app, '/getDailyMTM', { userid })).json()).toStrictEqual(a.dailyMtm);
    expect((await get(app, `/userStock?userId=${a.userId}`)).json()).toStrictEqual(a.auctionStocks);
  });

  it('an unknown user id gets empty lists', async () => {
    expect((await post(app, '/getMarginUtilized', { userid: String(unknownId) })).json()).toStrictEqual([]);
    expect((await post(app, '/getDailyMTM', { userid: String(unknownId) })).json()).toStrictEqual([]);
    expect((await get(app, `/userStock?userId=${unknownId}`)).json()).toStrictEqual([]);
  });

  it('the seed covers a long, a short and an empty auction list, and only the empty account lacks figures', () => {
    expect(main.auctionStocks.length).toBeGreaterThan(3);
    expect(other.auctionStocks.length).toBeLessThanOrEqual(3);
    const empty = demoAccount('empty-lists');
    expect([empty.margin, empty.dailyMtm, empty.auctionStocks]).toStrictEqual([[], [], []]);
    expect(demoAccount('no-email').email).toBe('');
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.userId)).size).toBe(DEMO_ACCOUNTS.length);
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.mobile)).size).toBe(DEMO_ACCOUNTS.length);
  });

  it('every margin and MTM date is a date and a time joined by one blank', () => {
    for (const a of DEMO_ACCOUNTS) {
      for (const r of [...a.margin, ...a.dailyMtm]) expect(r.lastUpdatedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });
});

describe('market lists and news', () => {
  it.each([
    ['ban period', 'POST', '/bankperiodnewfetch', { type: 'banPeriod' }, BAN_LISTS.banPeriod],
    ['possible entrance', 'POST', '/bankperiodnewfetch', { type: 'possibleEntrance' }, BAN_LISTS.possibleEntrance],
    ['possible exit', 'POST', '/bankperiodnewfetch', { type: 'possibleExit' }, BAN_LISTS.possibleExit],
    ['results', 'POST', '/resultnewfetch', {}, RESULTS],
    ['ex-dividend', 'POST', '/exdividendfetch', {}, EX_DIVIDENDS],
    ['news', 'GET', '/news', undefined, NEWS],
  ] as const)('%s answers its list', async (_name, method, path, body, expected) => {
    const res = method === 'GET' ? await get(app, path) : await post(app, path, body);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toStrictEqual(expected);
  });

  it('lists are the same whichever account asks', async () => {
    // No user id is sent for them, so nothing may depend on a previous caller either.
    await post(app, '/getMarginUtilized', { userid: String(other.userId) });
    expect((await post(app, '/resultnewfetch', {})).json()).toStrictEqual(RESULTS);
  });

  it('the seed has lists on both sides of the five-row cap, and results joined every way', () => {
    expect(BAN_LISTS.banPeriod.length).toBeGreaterThan(5);
    expect(BAN_LISTS.possibleEntrance).toHaveLength(5);
    expect(BAN_LISTS.possibleExit.length).toBeLessThan(5);
    expect(RESULTS.length).toBeGreaterThan(5);
    expect(EX_DIVIDENDS.length).toBeGreaterThan(5);
    for (const sep of ['-->', '->', '_']) expect(RESULTS.some((r) => r.NEWS.includes(sep))).toBe(true);
    expect(RESULTS.some((r) => r.NEWS.includes('-->') && r.NEWS.includes('->', r.NEWS.indexOf('-->') + 3))).toBe(true);
    const pieces = (news: string) => news.replaceAll('-->', '_').replaceAll('->', '_').split('_').length;
    expect(EX_DIVIDENDS.filter((r) => pieces(r.NEWS) === 3).length).toBeGreaterThan(5);
  });
});

describe('password change', () => {
  let fresh: FastifyInstance;
  beforeAll(async () => {
    fresh = await buildServer({ rateLimits: false });
  });
  afterAll(() => fresh.close());

  it('a wrong current password changes nothing', async () => {
    const res = await post(fresh, '/changepassword', { userId: main.userId, prepassword: 'wrong', newpassword: 'x1' });
    expect(res.json()).toStrictEqual({ status: '0' });
    expect(await signInStatus(fresh, main.mobile, main.password)).toBe('2');
    expect(await signInStatus(fresh, main.mobile, 'x1')).toBe('0');
  });

  it.each([
    ["another account's current password", main.userId, other.password],
    ['an unknown user id', 999, main.password],
    ['the user id the app sends when it has none', -1, main.password],
  ])('%s gives status "0"', async (_case, userId, prepassword) => {
    const res = await post(fresh, '/changepassword', { userId, prepassword, newpassword: 'x2' });
    expect(res.json()).toStrictEqual({ status: '0' });
  });

  it('the right current password makes the new one sign in and the old one fail, for that account only', async () => {
    const res = await post(fresh, '/changepassword', { userId: main.userId, prepassword: main.password, newpassword: 'fresh-secret' });
    expect(res.json()).toStrictEqual({ status: '1' });
    expect(await signInStatus(fresh, main.mobile, 'fresh-secret')).toBe('2');
    expect(await signInStatus(fresh, main.mobile, main.password)).toBe('0');
    expect(await signInStatus(fresh, other.mobile, other.password)).toBe('2');
    expect(await signInStatus(fresh, other.mobile, 'fresh-secret')).toBe('0');
    // A change lasts only while this server runs.
    expect(await signInStatus(app, main.mobile, main.password)).toBe('2');
  });
});

describe('bad requests', () => {
  it.each([
    ['sign-in with the mobile number as a JSON number', '/loginstock', { email: 9876543210, password: 'x' }],
    ['sign-in without a password', '/loginstock', { email: main.mobile }],
    ['sign-in with a JSON array', '/loginstock', [main.mobile, main.password]],
    ['token registration with userId as text', '/registerToken', { userId: '57', token: 't', oneSignalId: 'o' }],
    ['token registration with a fractional userId', '/registerToken', { userId: 57.5, token: 't', oneSignalId: 'o' }],
    ['forgotten password with the number as a JSON number', '/forgetpassword', { mobile_number: 9876543210 }],
    ['password change with userId as text', '/changepassword', { userId: '57', prepassword: 'a', newpassword: 'b' }],
    ['password change with an empty new password', '/changepassword', { userId: 57, prepassword: main.password, newpassword: '' }],
    ['margins with userid as a number', '/getMarginUtilized', { userid: 57 }],
    ['margins with userid not in decimal digits', '/getMarginUtilized', { userid: '57x' }],
    ['daily MTM with a negative userid', '/getDailyMTM', { userid: '-57' }],
    ['daily MTM without userid', '/getDailyMTM', {}],
    ['ban lists without a type', '/bankperiodnewfetch', {}],
    ['ban lists with an unknown type', '/bankperiodnewfetch', { type: 'banperiod' }],
    ['results with JSON null', '/resultnewfetch', null],
    ['ex-dividend with a JSON array', '/exdividendfetch', []],
  ])('%s', async (_case, path, body) => {
    const res = await post(app, path, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['malformed JSON', '/forgetpassword', '{"mobile_number":'],
    ['an empty body', '/resultnewfetch', ''],
    ['prototype pollution', '/exdividendfetch', '{"__proto__":{"admin":true}}'],
  ])('a POST with %s', async (_case, path, payload) => {
    const res = await app.inject({ method: 'POST', url: API + path, headers: APP_HEADERS, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no userId', '/userStock'],
    ['a userId that is not a number', '/userStock?userId=abc'],
    ['two userIds', '/userStock?userId=57&userId=102'],
  ])('auction stocks with %s', async (_case, path) => {
    const res = await get(app, path);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('keeps answering afterwards', async () => {
    await post(app, '/loginstock', { email: 1 });
    expect(await signInStatus(app, main.mobile, main.password)).toBe('2');
  });
});

describe('pages', () => {
  it('without a built app "/" says how to build it', async () => {
    const missing = await buildServer({ staticDir: join(tmpdir(), 'no-such-dir-for-broker-test') });
    const res = await missing.inject({ method: 'GET', url: '/' });
    await missing.close();
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('with a built app, serves it without shadowing the operations or the portal', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'broker-www-'));
    // Files at the same paths as routes: the routes must win.
    mkdirSync(join(dir, 'rest', 'services'), { recursive: true });
    mkdirSync(join(dir, 'portal'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built app</title>');
    writeFileSync(join(dir, 'rest', 'services', 'news'), 'static news');
    writeFileSync(join(dir, 'portal', 'login'), 'static portal');
    const served = await buildServer({ staticDir: dir, portalPort: 9101 });
    try {
      const index = await served.inject({ method: 'GET', url: '/' });
      expect(index.body).toContain('built app');
      expect(index.headers['content-type']).toMatch(/^text\/html/);
      expect((await get(served, '/news')).json()).toStrictEqual(NEWS);
      expect((await served.inject({ method: 'GET', url: '/portal/login' })).headers.location).toBe('http://localhost:9101/portal/login');
      expect((await served.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves its files with a @fastify/static that has none of the advisories published up to 10.1.2', () => {
    const { version } = createRequire(import.meta.url)('@fastify/static/package.json') as { version: string };
    const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
    expect(major * 1e6 + minor * 1e3 + patch, version).toBeGreaterThanOrEqual(10_001_003);
  });
});

describe('password storage', () => {
  const clearForms = (pw: string) => [pw, Buffer.from(pw).toString('hex'), Buffer.from(pw).toString('base64')];

  it('keeps only salted hashes, different on every start and after every change', async () => {
    const a = await buildServer({});
    const b = await buildServer({});
    try {
      const before = a.demoState.credentials();
      const dump = JSON.stringify(before);
      for (const account of DEMO_ACCOUNTS) for (const form of clearForms(account.password)) expect(dump).not.toContain(form);
      expect(new Set(before.map((c) => c.salt)).size).toBe(DEMO_ACCOUNTS.length);
      // Same passwords, fresh salts: nothing in the store is derivable without the salt.
      const again = b.demoState.credentials();
      for (const [i, c] of before.entries()) expect(c.hash).not.toBe(again[i]?.hash);

      await post(a, '/changepassword', { userId: main.userId, prepassword: main.password, newpassword: 'n3w-pass' });
      const after = a.demoState.credentials();
      const changed = after.find((c) => c.userId === main.userId);
      const old = before.find((c) => c.userId === main.userId);
      expect(changed?.salt).not.toBe(old?.salt);
      for (const form of clearForms('n3w-pass')) expect(JSON.stringify(after)).not.toContain(form);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('over a real socket', () => {
  let base: string;
  let live: FastifyInstance;
  beforeAll(async () => {
    live = await buildServer({});
    base = await live.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => live.close());

  it('a GET with a JSON content type and no body works', async () => {
    const res = await fetch(`${base}${API}/userStock?userId=${main.userId}`, { headers: APP_HEADERS });
    expect(res.status).toBe(200);
    expect(await res.json()).toStrictEqual(main.auctionStocks);
  });

  it('a POST sent the way the app sends it works', async () => {
    const res = await fetch(`${base}${API}/loginstock`, {
      method: 'POST',
      headers: APP_HEADERS,
      body: JSON.stringify({ email: other.mobile, password: other.password }),
    });
    expect(((await res.json()) as { status: string }).status).toBe('2');
  });
});

describe('entry point', () => {
  it('prints one line with the address and the demo numbers, never a password, and serves', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: join(tmpdir(), 'no-such-dir-for-broker-test') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', () => out.includes('\n') && resolve());
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${err}`)));
      });
      // Named as the README names it; fetched on the loopback address it listens on.
      const port = /http:\/\/localhost:(\d+)\//.exec(out)?.[1];
      expect(port).toBeDefined();
      const url = `http://127.0.0.1:${port}/`;
      for (const a of DEMO_ACCOUNTS) {
        expect(out).toContain(a.mobile);
        expect(out).not.toContain(a.password);
      }
      const res = await fetch(`${url}rest/services/loginstock`, {
        method: 'POST',
        headers: APP_HEADERS,
        body: JSON.stringify({ email: main.mobile, password: main.password }),
      });
      expect(((await res.json()) as { status: string }).status).toBe('2');
      expect(out.trimEnd().split('\n')).toHaveLength(1);
      expect(out).not.toContain(main.password);
      expect(err).toBe('');
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
