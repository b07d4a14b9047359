// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALLOWED_HEADERS, buildServer } from './app';
import { buildPortalServer, listeningPort } from './portal';
import { API, APP_HEADERS, exchange, get, post } from './testing';

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'broker-headers-'));
  mkdirSync(join(dir, 'build'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'build', 'index-B3xq_9Zk.js'), 'export {};');
  writeFileSync(join(dir, 'build', 'plain.js'), 'export {};');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  app = await buildServer({ staticDir: dir, rateLimits: false });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const page = (url: string) => app.inject({ method: 'GET', url });

const REPLIES = [
  ['the page', () => page('/')],
  ['a hashed build file', () => page('/build/index-B3xq_9Zk.js')],
  ['a missing file', () => page('/build/missing-B3xq_9Zk.js')],
  ['an operation', () => get(app, '/news')],
  ['a bad request', () => post(app, '/getDailyMTM', { userid: 57 })],
  ['an unknown operation', () => post(app, '/nothing', {})],
] as const;

describe('security headers', () => {
  it.each(REPLIES)('%s is neither sniffed, nor framed, nor a referrer', async (_case, send) => {
    const res = await send();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('security headers before routing, on both servers', () => {
  const servers: Record<'app' | 'portal', { server: FastifyInstance; port: number }> = {} as never;
  beforeAll(async () => {
    for (const [name, server] of [
      ['app', await buildServer({ rateLimits: false })],
      ['portal', buildPortalServer({ appPort: 8100 })],
    ] as const) {
      await server.listen({ port: 0, host: '127.0.0.1' });
      servers[name] = { server, port: listeningPort(server) };
    }
  });
  afterAll(() => Promise.all(Object.values(servers).map(({ server }) => server.close())));

  const FRAMING = {
    app: { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' },
    portal: { 'content-security-policy': 'frame-ancestors http://localhost:8100 http://127.0.0.1:8100' },
  };

  describe.each(['app', 'portal'] as const)('%s', (name) => {
    it.each([
      ['a path that does not decode', 'GET /..%c0%af.. HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 400],
      ['a malformed header line', 'GET / HTTP/1.1\r\nHost: localhost\r\nNo colon here\r\n\r\n', 400],
      ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
      ['headers over the size limit', `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
      ['no Host header', 'GET /portal/login HTTP/1.1\r\nConnection: close\r\n\r\n', 421],
      ['an Expect the server cannot meet, which Node answers itself', 'GET / HTTP/1.1\r\nHost: localhost\r\nExpect: x-magic\r\nConnection: close\r\n\r\n', 417],
      ['a page of the server', 'GET /portal/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', name === 'app' ? 404 : 200],
    ])('%s', async (_case, raw, status) => {
      const reply = await exchange(servers[name].port, raw);
      expect(reply.status).toBe(status);
      expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', ...FRAMING[name] });
      if (name === 'app') expect(reply.headers['cache-control']).toBe('no-store');
      if (name === 'portal') expect(reply.headers['x-frame-options']).toBeUndefined();
    });
  });
});

describe('caching', () => {
  it.each([
    ['an operation', 'no-store', () => get(app, '/news')],
    ['a bad request', 'no-store', () => post(app, '/getDailyMTM', { userid: 57 })],
    ['an unknown operation', 'no-store', () => post(app, '/nothing', {})],
    ['the page at /', 'no-cache', () => page('/')],
    ['the page by name', 'no-cache', () => page('/index.html')],
    ['a hashed build file', 'public, max-age=31536000, immutable', () => page('/build/index-B3xq_9Zk.js')],
  ] as const)('%s: %s', async (_case, expected, send) => {
    expect((await send()).headers['cache-control']).toBe(expected);
  });

  it.each([
    ['a build file without a hash', '/build/plain.js'],
    ['a file outside build/', '/manifest.webmanifest'],
    ['a missing hashed name', '/build/missing-B3xq_9Zk.js'],
  ])('%s is never kept for good', async (_case, url) => {
    expect(String((await page(url)).headers['cache-control'] ?? '')).not.toMatch(/immutable|max-age=[1-9]/);
  });
});

describe('CORS', () => {
  const preflight = (server: FastifyInstance, origin: string, path = '/loginstock') =>
    server.inject({
      method: 'OPTIONS',
      url: API + path,
      // Some clients send the content type on the preflight too, with no body.
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': ALLOWED_HEADERS.join(',').toLowerCase(),
        'Content-Type': 'application/json',
      },
    });

  it.each([
    ['capacitor://localhost', '/loginstock'],
    ['https://localhost', '/userStock?userId=57'],
    ['http://localhost', '/news'],
    ['capacitor://localhost', '/no-such-operation'],
  ])('answers the preflight from the phone web view at %s for %s', async (origin, path) => {
    const res = await preflight(app, origin, path);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toBe('GET, POST, OPTIONS, PUT');
    const allowed = String(res.headers['access-control-allow-headers'])
      .split(/,\s*/)
      .map((h) => h.toLowerCase());
    expect(allowed).toEqual(expect.arrayContaining(Object.keys(APP_HEADERS).map((h) => h.toLowerCase())));
  });

  it.each(['https://evil.example', 'null', 'http://localhost:5173', 'https://localhost.evil.example'])('lets no page at %s read a reply', async (origin) => {
    const res = await preflight(app, origin);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect((await get(app, '/news', { Origin: origin })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['a success', (o: string) => get(app, '/news', { Origin: o }), 200],
    ['a bad request', (o: string) => post(app, '/getDailyMTM', { userid: 57 }, { Origin: o }), 400],
    ['an unknown operation', (o: string) => post(app, '/nothing', {}, { Origin: o }), 404],
  ])('marks %s as readable by a listed origin, and varies by origin', async (_case, send, status) => {
    const res = await send('capacitor://localhost');
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers.vary).toMatch(/\bOrigin\b/);
  });

  it("allows the service's own origin: a configured host name on the port it listens on, whatever Host says", async () => {
    const lan = await buildServer({ hosts: ['192.168.1.20'] });
    try {
      await lan.listen({ port: 0, host: '127.0.0.1' });
      const port = listeningPort(lan);
      const readable = async (origin: string, host: string) => (await get(lan, '/news', { Origin: origin, Host: host })).headers['access-control-allow-origin'];
      expect(await readable(`http://192.168.1.20:${port}`, `192.168.1.20:${port}`)).toBe(`http://192.168.1.20:${port}`);
      expect(await readable(`http://localhost:${port}`, `localhost:${port}`)).toBe(`http://localhost:${port}`);
      expect(await readable(`http://192.168.1.20:${port}`, `localhost:${port}`)).toBe(`http://192.168.1.20:${port}`);
      for (const origin of [
        `http://192.168.1.20:${port + 1}`,
        `https://192.168.1.20:${port}`,
        `http://192.168.1.21:${port}`,
        `http://127.0.0.1:${port}.evil.example`,
      ]) {
        expect(await readable(origin, `192.168.1.20:${port}`), origin).toBeUndefined();
      }
    } finally {
      await lan.close();
    }
  });

  it('takes its origin list from the options', async () => {
    const custom = await buildServer({ corsOrigins: ['https://app.example'] });
    try {
      expect((await preflight(custom, 'https://app.example')).headers['access-control-allow-origin']).toBe('https://app.example');
      expect((await preflight(custom, 'capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await custom.close();
    }
  });
});
