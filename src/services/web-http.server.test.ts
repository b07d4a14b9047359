// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebHttpService } from './http';
import { buildServer } from '../../server/app';
import { demoAccount } from '../../server/seed';

// The web transport over the platform's real fetch, against real HTTP servers.
let demo: Awaited<ReturnType<typeof buildServer>>;
let demoUrl = '';
let odd: Server;
let oddUrl = '';
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];

const replies: Record<string, [number, string, string]> = {
  '/html': [200, 'text/html', '<!doctype html><title>Error</title><h1>Service unavailable</h1>'],
  '/empty': [200, 'application/json', ''],
  '/fail': [500, 'application/json', '{"status":"2"}'],
  '/list': [200, 'application/json', '[]'],
};

beforeAll(async () => {
  demo = await buildServer();
  await demo.listen({ port: 0, host: '127.0.0.1' });
  demoUrl = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}/rest/services`;
  odd = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const [status, type, text] = replies[(req.url ?? '').replace(/^\/rest\/services/, '').split('?')[0]!] ?? [404, 'text/plain', 'no'];
      res.writeHead(status, { 'Content-Type': type }).end(text);
    });
  });
  await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/rest/services`;
});

afterAll(async () => {
  await demo.close();
  await new Promise((r) => odd.close(r));
});

function call(t: WebHttpService, method: 'GET' | 'POST', path: string, body: object = {}) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    const ok = (value: unknown) => resolve({ ok: true, value });
    const fail = (value: unknown) => resolve({ ok: false, value });
    if (method === 'GET') t.get(path, ok, fail);
    else t.request(path, body, ok, fail);
  });
}

describe('web transport over real HTTP', () => {
  it('signs in at the demo service and reads a GET with a query', async () => {
    const a = demoAccount('many-stocks');
    const t = new WebHttpService((u, i) => fetch(u, i), demoUrl);
    const login = await call(t, 'POST', '/loginstock', { email: a.mobile, password: a.password });
    expect(login).toMatchObject({ ok: true, value: { status: '2', MOBILENUMBER: a.mobile } });
    const stocks = await call(t, 'GET', `/userStock?userId=${a.userId}`);
    expect(stocks.ok).toBe(true);
    expect(Array.isArray(stocks.value)).toBe(true);
  });

  it('sends the four headers, GET included, to exactly server URL plus path', async () => {
    const t = new WebHttpService((u, i) => fetch(u, i), oddUrl);
    seen.length = 0;
    await call(t, 'GET', '/list?userId=42');
    await call(t, 'POST', '/list', {});
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/rest/services/list?userId=42', ''],
      ['POST', '/rest/services/list', '{}'],
    ]);
    for (const s of seen) {
      expect(s.headers).toMatchObject({
        accept: 'application/json',
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'POST, GET, OPTIONS, PUT',
      });
    }
  });

  it.each(['/html', '/empty', '/fail'])('%s goes to the failure handler', async (path) => {
    const t = new WebHttpService((u, i) => fetch(u, i), oddUrl);
    expect((await call(t, 'POST', path)).ok).toBe(false);
  });

  it('a refused connection goes to the failure handler', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const t = new WebHttpService((u, i) => fetch(u, i), `http://127.0.0.1:${port}/rest/services`);
    expect((await call(t, 'GET', '/news')).ok).toBe(false);
  });
});
