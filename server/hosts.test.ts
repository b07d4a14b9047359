// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, type networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { configuredHosts, HostList } from './hosts';
import { buildPortalServer } from './portal';
import { demoAccount } from './seed';
import { API, APP_HEADERS } from './testing';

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
