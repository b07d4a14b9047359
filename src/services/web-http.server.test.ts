// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { REQUEST_TIME_LIMIT_MS, WebHttpService } from './http';
import { buildServer } from '../../server/app';
import { demoAccount } from '../../server/seed';

// The web transport over the platform's real fetch, against real HTTP servers.
let demo: Awaited<ReturnType<typeof buildServer>>;
let demoUrl = '';
let odd: Server;
let oddUrl = '';
/**
 * Filled by the odd server once a request's body has fully arrived, and shared by the tests here,
 * so a test that compares the whole list has to empty it first.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] = [];
/** Requests the odd server holds without an end, and when each one's connection was closed. */
const held = new Map<string, Promise<void>>();

/**
 * Status, content type and body by path, with the /rest/services prefix and the query removed. A
 * path not listed gets a plain-text 404.
 */
const replies: Record<string, [number, string, string]> = {
  '/html': [200, 'text/html', '<!doctype html><title>Error</title><h1>Service unavailable</h1>'],
  '/empty': [200, 'application/json', ''],
  '/fail': [500, 'application/json', '{"status":"2"}'],
  '/list': [200, 'application/json', '[]'],
};

beforeAll(async () => {
  demo = await buildServer();
  // Port 0 lets the system pick a free port; the real number is known only after listening, so the
  // URL is built from the server's address afterwards.
  await demo.listen({ port: 0, host: '127.0.0.1' });
  demoUrl = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}/rest/services`;
  odd = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? '').replace(/^\/rest\/services/, '');
      if (path === '/hang' || path === '/stall') {
        // The server does not end these responses itself, so their close event means that the
        // other side dropped the connection. The promise is kept by path for the test to await.
        held.set(path, new Promise((closed) => res.on('close', () => closed())));
        // Silence from the start, or after the head and the first bytes of a list.
        if (path === '/stall') res.writeHead(200, { 'Content-Type': 'application/json' }).write('[{"NEWS":');
        return;
      }
      // The query goes before the lookup: /rest/services/list?userId=42 becomes /list?userId=42
      // and then /list, which finds the empty list.
      const [status, type, text] = replies[(req.url ?? '').replace(/^\/rest\/services/, '').split('?')[0]!] ?? [404, 'text/plain', 'no'];
      res.writeHead(status, { 'Content-Type': type }).end(text);
    });
  });
  await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
  oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/rest/services`;
});

afterAll(async () => {
  await demo.close();
  // The callback runs once the server's connections have ended, so a request still held open would
  // keep this hook waiting.
  await new Promise((r) => odd.close(r));
});

/**
 * Turns the two-handler interface into one promise that resolves in either case, with ok telling
 * which handler ran; a test can then compare failures without catching. The body is used for POST
 * only.
 */
function call(t: WebHttpService, method: 'GET' | 'POST', path: string, body: object = {}) {
  return new Promise<{ ok: boolean; value: unknown }>((resolve) => {
    const ok = (value: unknown) => resolve({ ok: true, value });
    const fail = (value: unknown) => resolve({ ok: false, value });
    if (method === 'GET') t.get(path, ok, fail);
    else t.request(path, body, ok, fail);
  });
}

/** Lets the sockets run (vi.waitFor would move the faked clock on) until `done` holds. */
async function realTimeUntil(done: () => boolean): Promise<void> {
  const end = Date.now() + 4000;
  while (!done()) {
    if (Date.now() > end) throw new Error('still waiting after 4 s');
    // setImmediate and Date are left out of the faked timers, so this loop yields to real socket
    // events and its 4 s deadline still counts in real time.
    await new Promise((r) => setImmediate(r));
  }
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
    // Emptied in place because earlier tests may have left requests here, which would break the
    // exact two-entry comparison below.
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

  it.each(['/hang', '/stall'])('%s: a reply that does not finish fails at the time limit, and the request is ended', async (path) => {
    // Only the limit's own timer is faked: the sockets run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = new WebHttpService((u, i) => fetch(u, i), oddUrl);
      let outcome: { ok: boolean } | null = null;
      void call(t, 'GET', path).then((o) => (outcome = o));
      // The request must have reached the server before the clock moves; otherwise the limit could
      // pass with no connection open, and there would be no held promise to await at the end.
      await realTimeUntil(() => held.has(path));
      // Stops 10 ms short of the limit, where nothing may have been reported yet; the next advance
      // of 10 ms lands exactly on it. Together they pin the limit from both sides.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 10);
      expect(outcome).toBeNull();
      await vi.advanceTimersByTimeAsync(10);
      // The failure may still need real socket and promise turns after the faked timer has fired,
      // so the outcome is polled for.
      await realTimeUntil(() => outcome !== null);
      expect(outcome).toEqual({ ok: false, value: expect.any(Error) });
      // Resolves only when the server sees the connection close. A transport that reported the
      // failure but left the request running would leave this pending until the test times out.
      await held.get(path);
    } finally {
      // In a finally block so that a failed expectation does not leave faked timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a refused connection goes to the failure handler', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    // Listening and then closing yields a port number that was free a moment ago and has no
    // listener now, so connecting to it is refused.
    await new Promise((r) => closed.close(r));
    const t = new WebHttpService((u, i) => fetch(u, i), `http://127.0.0.1:${port}/rest/services`);
    expect((await call(t, 'GET', '/news')).ok).toBe(false);
  });
});
