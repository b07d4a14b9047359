/*
 * Checks the path of a request from MivoServices through a transport to the platform client and
 * back to exactly one handler. The reply rules run against both transports, each over its own fake
 * client, while the wire format is checked for each separately. The time limit tests run on fake
 * timers with replies held open by hand. The MivoServices tests replace the transport itself, so
 * they cover only the choice of transport, the dropping of replies after dispose and the waiting
 * done by settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MivoServices,
  NATIVE_CONNECT_TIMEOUT_MS,
  NATIVE_READ_TIMEOUT_MS,
  NativeHttpService,
  REQUEST_HEADERS,
  REQUEST_TIME_LIMIT_MS,
  WebHttpService,
  type Transport,
} from './http';
import { FakeNativeHttp } from '../testing/fake-platform';
import { FakeTransport, flush } from '../testing/fake-services';
import type { NativeHttpReply } from '../platform/native-http';

const SERVER = 'https://broker.test/rest/services';
/**
 * Written out here instead of taken from REQUEST_HEADERS, so that a change to that constant makes
 * the tests fail.
 */
const FOUR_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
};

/**
 * `calls` counts both handlers together, so 1 means that exactly one of them ran, once.
 */
type Outcome = { result?: unknown; failure?: unknown; calls: number; sync: boolean };

/** Sends one request and reports which handler ran, how often, and whether it ran during the call. */
async function outcome(send: (ok: (v: unknown) => void, fail: (e: unknown) => void) => void): Promise<Outcome> {
  const o: Outcome = { calls: 0, sync: false };
  let returned = false;
  send(
    (v) => {
      o.calls++;
      o.result = v;
      // Stays true once set, so a later asynchronous call cannot hide an earlier synchronous one.
      o.sync ||= !returned;
    },
    (e) => {
      o.calls++;
      o.failure = e;
      o.sync ||= !returned;
    },
  );
  // Set only after `send` has returned: a handler that runs inside the call still sees false and
  // is marked as sync.
  returned = true;
  await flush();
  return o;
}

function fetchReplying(status: number, body: string, calls: { url: string; init: RequestInit }[] = []) {
  return async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // The Response constructor throws when a 204 is given a body, even an empty string, so that
    // status needs null.
    return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': 'application/json' } });
  };
}

const HTML_ERROR = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

// Both transports share the failure rules; each is driven through its own platform client.
const transports: [string, (status: number, body: string) => Transport][] = [
  ['native', (status, body) => new NativeHttpService(new FakeNativeHttp(() => ({ status, data: body })), SERVER)],
  ['web', (status, body) => new WebHttpService(fetchReplying(status, body), SERVER)],
];

describe.each(transports)('%s transport replies', (_name, make) => {
  // 299 is the last status accepted. The body "null" is valid JSON and arrives as the result null,
  // unlike an empty body, which fails.
  it.each([
    [200, '[]', []],
    [200, '{"status":"2","USER_ID":"57"}', { status: '2', USER_ID: '57' }],
    [201, 'null', null],
    [299, '"text"', 'text'],
  ])('status %i with body %s gives the parsed value, later and once', async (status, body, value) => {
    const o = await outcome((ok, fail) => make(status, body).request('/x', {}, ok, fail));
    expect(o).toEqual({ result: value, calls: 1, sync: false });
  });

  // 199 and 300 lie just outside the accepted range. The 500 carries a body that would parse as a
  // successful sign-in, so its status alone must make it fail. The HTML page has status 200 and
  // fails in JSON.parse.
  it.each([
    ['an empty body', 200, ''],
    ['a blank body', 200, '  \n'],
    ['an HTML error page', 200, HTML_ERROR],
    ['a 500 with a JSON body', 500, '{"status":"2"}'],
    ['a 404', 404, '[]'],
    ['a 199', 199, '[]'],
    ['a 300', 300, '[]'],
  ])('%s goes to the failure handler', async (_label, status, body) => {
    const o = await outcome((ok, fail) => make(status, body).get('/news', ok, fail));
    expect(o.calls).toBe(1);
    expect(o.result).toBeUndefined();
    expect(o.failure).toBeDefined();
    expect(o.sync).toBe(false);
  });
});

describe('what goes on the wire', () => {
  it('native: the four headers on GET and POST, the address is server URL plus path, the body as a record, the time limits', async () => {
    const http = new FakeNativeHttp(() => ({ status: 200, data: '[]' }));
    const t = new NativeHttpService(http, SERVER);
    await outcome((ok, fail) => t.get('/userStock?userId=42', ok, fail));
    await outcome((ok, fail) => t.request('/resultnewfetch', {}, ok, fail));
    await outcome((ok, fail) => t.request('/getDailyMTM', { userid: '57' }, ok, fail));
    const limits = { connectTimeoutMs: NATIVE_CONNECT_TIMEOUT_MS, readTimeoutMs: NATIVE_READ_TIMEOUT_MS };
    // The GET entry lists no `data`, while the empty record of the second call must still be sent
    // as {}.
    expect(http.calls).toEqual([
      { method: 'GET', url: `${SERVER}/userStock?userId=42`, headers: FOUR_HEADERS, ...limits },
      { method: 'POST', url: `${SERVER}/resultnewfetch`, headers: FOUR_HEADERS, data: {}, ...limits },
      { method: 'POST', url: `${SERVER}/getDailyMTM`, headers: FOUR_HEADERS, data: { userid: '57' }, ...limits },
    ]);
    // The native client gives up within the total limit.
    expect(NATIVE_CONNECT_TIMEOUT_MS).toBeLessThan(REQUEST_TIME_LIMIT_MS);
    // 20,000 ms against the total of 25,000 ms.
    expect(NATIVE_READ_TIMEOUT_MS).toBeLessThan(REQUEST_TIME_LIMIT_MS);
  });

  it('web: the four headers on GET and POST, no body on GET, "{}" for an empty record', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // The server URL may also be a path on the page's own origin, because it is only joined in
    // front of the request path.
    const t = new WebHttpService(fetchReplying(200, '[]', calls), '/rest/services');
    await outcome((ok, fail) => t.get('/userStock?userId=42', ok, fail));
    await outcome((ok, fail) => t.request('/exdividendfetch', {}, ok, fail));
    // fetch rejects a GET that has a body, so the body must stay undefined there.
    expect(calls.map((c) => [c.url, c.init.method, c.init.body])).toEqual([
      ['/rest/services/userStock?userId=42', 'GET', undefined],
      ['/rest/services/exdividendfetch', 'POST', '{}'],
    ]);
    for (const c of calls) expect(c.init.headers).toEqual(FOUR_HEADERS);
    expect(REQUEST_HEADERS).toEqual(FOUR_HEADERS);
  });

  it('a refused connection is a failure on both transports', async () => {
    // fetch reports a failed connection as a TypeError. The transports pass the error on unchanged
    // and do not wrap it in HttpFailure.
    const refused = () => Promise.reject(new TypeError('Failed to fetch'));
    const native = new NativeHttpService({ send: refused as () => Promise<NativeHttpReply> }, SERVER);
    const web = new WebHttpService(refused, SERVER);
    for (const t of [native, web]) {
      const o = await outcome((ok, fail) => t.request('/loginstock', { email: '1', password: 'p' }, ok, fail));
      expect(o.calls).toBe(1);
      expect(o.failure).toBeInstanceOf(TypeError);
    }
  });
});

describe('the time limit', () => {
  // Fake timers left on would stall later tests that wait on a real setTimeout, such as those for
  // settled.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A reply the test gives by hand, or never; the web one ends as fetch does when its signal aborts. */
  function held(kind: 'native' | 'web') {
    let answer!: (body: string) => void;
    const signals: AbortSignal[] = [];
    // `answer` is assigned only when the request goes out, so this wrapper looks it up at the time
    // of the call. Returning `answer` itself would hand back undefined.
    const reply = (body: string) => answer(body);
    if (kind === 'native') {
      const http = new FakeNativeHttp(() => new Promise<NativeHttpReply>((r) => (answer = (data) => r({ status: 200, data }))));
      return { transport: new NativeHttpService(http, SERVER), reply, signals };
    }
    const fetchHeld = (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal!;
        signals.push(signal);
        // At the limit the held fetch rejects as well as the timer's own promise; the race between
        // them lets only one failure through.
        signal.addEventListener('abort', () => reject(signal.reason));
        answer = (body) => resolve(new Response(body, { status: 200 }));
      });
    return { transport: new WebHttpService(fetchHeld, SERVER), reply, signals };
  }

  // Returns the live record, which the handlers go on changing while the test moves the clock.
  async function sent(t: Transport) {
    const o: { result?: unknown; failure?: unknown; calls: number } = { calls: 0 };
    t.request(
      '/loginstock',
      {},
      (v) => {
        o.calls++;
        o.result = v;
      },
      (e) => {
        o.calls++;
        o.failure = e;
      },
    );
    // Advancing by 0 ms lets pending promise steps run without using up any of the time limit.
    await vi.advanceTimersByTimeAsync(0);
    return o;
  }

  it.each(['native', 'web'] as const)('%s: a reply that never comes fails at the limit, once; a later reply is ignored', async (kind) => {
    // The fake clock must be on before the request is sent, since the transport starts its timer
    // during that call.
    vi.useFakeTimers();
    const { transport, reply, signals } = held(kind);
    const o = await sent(transport);
    // At 24,999 ms nothing may have failed yet; the one further millisecond reaches 25,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(o.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.calls).toBe(1);
    expect(o.failure).toBeInstanceOf(Error);
    // The web request itself is ended, not only left behind.
    expect(signals.map((s) => s.aborted)).toEqual(kind === 'web' ? [true] : []);
    // Only the native reply is still open here. The web promise was already rejected by the abort,
    // so an answer could not change it.
    if (kind === 'native') reply('[]');
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(o.calls).toBe(1);
  });

  it.each(['native', 'web'] as const)('%s: a reply just inside the limit is delivered, and nothing fails after it', async (kind) => {
    vi.useFakeTimers();
    const { transport, reply } = held(kind);
    const o = await sent(transport);
    // The reply comes at 24,995 ms. The next advance runs well past 25,000, where a timer still
    // able to fail the request would raise `calls` to 2.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 5);
    reply('{"status":"2"}');
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(o).toEqual({ calls: 1, result: { status: '2' } });
  });
});

describe('MivoServices', () => {
  it('chooses its transport once, when created', async () => {
    const native = new FakeTransport();
    const web = new FakeTransport();
    let device = true;
    const m = new MivoServices(native, web, () => device);
    // isDevice is read in the constructor only, so this change affects the second instance below
    // and not `m`.
    device = false;
    m.getRequest(
      '/news',
      () => undefined,
      () => undefined,
    );
    expect([native.paths(), web.paths()]).toEqual([['/news'], []]);
    new MivoServices(native, web, () => device).request(
      '/news2',
      { a: 1 },
      () => undefined,
      () => undefined,
    );
    expect(web.last('/news2').body).toEqual({ a: 1 });
  });

  it('drops every reply still in flight once disposed: neither handler runs', async () => {
    const t = new FakeTransport();
    const m = new MivoServices(t, t, () => false);
    const ran: string[] = [];
    m.getRequest(
      '/a',
      () => ran.push('a ok'),
      () => ran.push('a fail'),
    );
    m.request(
      '/b',
      {},
      () => ran.push('b ok'),
      () => ran.push('b fail'),
    );
    m.request(
      '/c',
      {},
      () => ran.push('c ok'),
      () => ran.push('c fail'),
    );
    // Answered before dispose, so its handler runs; the other two are answered after it, one with
    // a result and one with a failure.
    t.last('/a').resolve([]);
    m.dispose();
    t.last('/b').resolve([]);
    t.last('/c').fail();
    expect(ran).toEqual(['a ok']);
  });

  describe('settled', () => {
    // Waits one real timer turn, so the promise steps behind settled have finished before `done`
    // is read.
    const flush = () => new Promise((r) => setTimeout(r, 0));

    it('resolves only when every request started inside has answered or failed, ignoring those started after', async () => {
      const t = new FakeTransport();
      const m = new MivoServices(t, t, () => false);
      let done = false;
      void m
        .settled(() => {
          m.getRequest(
            '/a',
            () => undefined,
            () => undefined,
          );
          m.request(
            '/b',
            {},
            () => undefined,
            () => undefined,
          );
        })
        .then(() => (done = true));
      // Sent after the callback has returned, when requests are no longer collected. It is never
      // answered, yet settled must still resolve.
      m.getRequest(
        '/later',
        () => undefined,
        () => undefined,
      );
      t.last('/a').resolve([]);
      await flush();
      expect(done).toBe(false);
      // A failure counts as an answer; otherwise one failed request would keep settled waiting
      // forever.
      t.last('/b').fail();
      await flush();
      expect(done).toBe(true);
    });

    it('still resolves after dispose, while the dropped handlers never run', async () => {
      const t = new FakeTransport();
      const m = new MivoServices(t, t, () => false);
      const ran: string[] = [];
      const settled = m.settled(() =>
        m.getRequest(
          '/a',
          () => ran.push('ok'),
          () => ran.push('fail'),
        ),
      );
      // The request is marked as finished before the disposed check drops its handler, so settled
      // resolves although nothing runs.
      m.dispose();
      t.last('/a').resolve([]);
      await settled;
      expect(ran).toEqual([]);
    });

    it('resolves at once when nothing was sent', async () => {
      const t = new FakeTransport();
      await new MivoServices(t, t, () => false).settled(() => undefined);
      expect(t.sent).toEqual([]);
    });
  });
});
