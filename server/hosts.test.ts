// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, type networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { configuredHosts, HostList } from './hosts';
import { listeningPort } from './portal';
import { buildPortalServer } from './portal';
import { demoAccount } from './seed';
import { API, APP_HEADERS, exchange } from './testing';

const main = demoAccount('many-stocks');

let dir: string;
let app: FastifyInstance;
let portal: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'broker-hosts-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  const hosts = ['192.168.1.20', 'Kavro.lan'];
  app = await buildServer({ staticDir: dir, hosts, portalPort: 9101, rateLimits: false });
  portal = buildPortalServer({ hosts });
});
afterAll(async () => {
  await Promise.all([app.close(), portal.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const REQUESTS = [
  ['the page', 'GET', '/'],
  ['an operation', 'GET', `${API}/news`],
  ['a sign-in', 'POST', `${API}/loginstock`],
  ['a preflight', 'OPTIONS', `${API}/loginstock`],
  ['a portal path', 'GET', '/portal/login'],
  ['a missing file', 'GET', '/missing.js'],
] as const;

const ask = (server: FastifyInstance, method: string, url: string, host: string) =>
  server.inject({
    method: method as 'GET',
    url,
    headers: { ...APP_HEADERS, host, Origin: `http://${host}` },
    ...(method === 'POST' ? { payload: JSON.stringify({ email: main.mobile, password: main.password }) } : {}),
  });

describe('host check', () => {
  it.each([
    ['localhost', 'localhost:8100'],
    ['127.0.0.1', '127.0.0.1'],
    ['[::1]', '[::1]:8100'],
    ['a configured address', '192.168.1.20:8100'],
    ['a configured name, in any case', 'KAVRO.LAN:8100'],
  ])('%s is served', async (_case, host) => {
    for (const [, method, url] of REQUESTS) expect((await ask(app, method, url, host)).statusCode, `${method} ${url}`).toBeLessThan(421);
    expect((await ask(app, 'POST', `${API}/loginstock`, host)).json().status).toBe('2');
  });

  it.each([
    ['another name', 'evil.example'],
    ['another name on the service port', 'evil.example:8100'],
    ['a name that starts with a listed one', 'localhost.evil.example'],
    ['a user part before a listed name', 'evil@localhost'],
    ['another address', '192.168.1.21:8100'],
    ['a path after the name', 'localhost/x'],
  ])('%s gets a 421 for every request, with the security headers and nothing of the app', async (_case, host) => {
    for (const [, method, url] of REQUESTS) {
      const res = await ask(app, method, url, host);
      expect([res.statusCode, res.headers.location], `${method} ${url}`).toEqual([421, undefined]);
      expect(res.json()).toEqual({ error: expect.stringMatching(/host/i) });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    }
  });

  it('the portal checks its host too', async () => {
    expect((await portal.inject({ method: 'GET', url: '/portal/login', headers: { host: 'kavro.lan:8101' } })).statusCode).toBe(200);
    const res = await portal.inject({ method: 'GET', url: '/portal/login', headers: { host: 'evil.example:8101' } });
    expect(res.statusCode).toBe(421);
    expect(res.body).not.toContain('<form');
  });
});

describe('the request line and the Host headers, as sent on a socket', () => {
  const ports = { app: 0, portal: 0 };
  const servers: FastifyInstance[] = [];
  beforeAll(async () => {
    const served = await buildServer({ staticDir: dir, portalPort: 9101, rateLimits: false });
    const ownPortal = buildPortalServer();
    for (const server of [served, ownPortal]) await server.listen({ port: 0, host: '127.0.0.1' });
    servers.push(served, ownPortal);
    ports.app = listeningPort(served);
    ports.portal = listeningPort(ownPortal);
  });
  afterAll(() => Promise.all(servers.map((s) => s.close())));

  const send = (server: keyof typeof ports, requestLine: string, ...hostHeaders: string[]) =>
    exchange(ports[server], `${requestLine}\r\n${hostHeaders.map((h) => `Host: ${h}\r\n`).join('')}Connection: close\r\n\r\n`);

  it.each([
    ['another host named in the request line is refused', 'GET http://evil.example/portal/login HTTP/1.1', 421, {}],
    [
      'the redirect goes to the portal port, not the port named in the line',
      'GET http://localhost:7/portal/login?x=1 HTTP/1.1',
      302,
      { location: 'http://localhost:9101/portal/login?x=1' },
    ],
    ['an operation so named is still an operation', 'GET HTTP://LOCALHOST/rest/services/news HTTP/1.1', 200, { 'cache-control': 'no-store', vary: 'Origin' }],
  ])('absolute form: %s', async (_case, line, status, headers) => {
    const reply = await send('app', line, 'localhost');
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject(headers);
  });

  it.each([
    ['app', ['localhost', 'localhost']],
    ['app', ['localhost', 'evil.example']],
    ['portal', ['127.0.0.1', 'evil.example']],
  ] as const)('%s: two Host headers (%j) are a bad request', async (server, hosts) => {
    const path = server === 'app' ? `${API}/news` : '/portal/login';
    const reply = await send(server, `GET ${path} HTTP/1.1`, ...hosts);
    expect(reply.status).toBe(400);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('configured hosts', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1' }, { address: '::1' }],
    eth0: [{ address: '192.168.1.20' }, { address: 'fe80::a00:27ff:fe4e:66a1' }],
  } as unknown as ReturnType<typeof networkInterfaces>;

  it.each([
    ['the default listen host', '127.0.0.1', undefined, ['localhost', '127.0.0.1', '[::1]']],
    ['a listen address of this machine', '192.168.1.20', undefined, ['localhost', '127.0.0.1', '[::1]', '192.168.1.20']],
    ['every interface: its own addresses', '0.0.0.0', undefined, ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', '[fe80::a00:27ff:fe4e:66a1]']],
    [
      'names from ALLOWED_HOSTS',
      '0.0.0.0',
      ' mybox.local, 10.0.0.5 ',
      ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', '[fe80::a00:27ff:fe4e:66a1]', 'mybox.local', '10.0.0.5'],
    ],
  ])('%s', (_case, listen, allowed, names) => {
    expect(new HostList(configuredHosts(listen, allowed, interfaces)).names).toEqual(names);
  });

  it('refuses what is no host name', () => {
    expect(() => configuredHosts('127.0.0.1', 'ok.lan,http://x/', interfaces)).toThrow(/http:\/\/x\//);
  });
});
