import { afterEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_KEPT_MS, PrefetchCache } from './prefetch-cache';
import { MivoServices, type Transport } from './http';
import { FakeTransport, flush } from '../testing/fake-services';

const MARGIN = ['POST', '/getMarginUtilized', { userid: '57' }] as const;
const NEWS = ['GET', '/news', undefined] as const;

type Req = readonly ['GET' | 'POST', string, object | undefined];

/** What one request's handlers heard. */
function ask(transport: Transport, [method, path, body]: Req) {
  const heard: { result?: unknown; failure?: unknown } = {};
  const onResult = (v: unknown) => (heard.result = v);
  const onFailure = (e: unknown) => (heard.failure = e);
  if (method === 'GET') transport.get(path, onResult, onFailure);
  else transport.request(path, body!, onResult, onFailure);
  return heard;
}

function setUp() {
  const cache = new PrefetchCache();
  const wire = new FakeTransport();
  const web = cache.serving('web', wire);
  const sent = () => wire.sent.map((r) => [r.method, r.path, r.body]);
  const ahead = (...reqs: Req[]) => cache.sendAhead(() => reqs.forEach((r) => ask(web, r)));
  return { cache, wire, web, sent, ahead };
}

afterEach(() => void vi.useRealTimers());

describe('a request sent ahead', () => {
  it('is taken by the first identical request, whether its reply is in flight or has arrived, and only once', async () => {
    const { wire, web, sent, ahead } = setUp();
    ahead(MARGIN, NEWS);
    expect(sent()).toEqual([MARGIN, NEWS]);
    wire.last('/news').resolve([{ NEWS: 'n' }]);
    await flush();

    const news = ask(web, NEWS);
    const margin = ask(web, MARGIN);
    expect(sent()).toHaveLength(2);
    // The start is over once that task has ended; a reply already taken still reaches its taker.
    await flush();
    wire.last('/getMarginUtilized').resolve([{ cmUtilized: 1 }]);
    await flush();
    expect(news).toEqual({ result: [{ NEWS: 'n' }] });
    expect(margin).toEqual({ result: [{ cmUtilized: 1 }] });

    ask(web, NEWS);
    expect(sent()).toEqual([MARGIN, NEWS, NEWS]);
  });

  it('hands a failure over as a failure', async () => {
    const { wire, web, ahead } = setUp();
    ahead(NEWS);
    const news = ask(web, NEWS);
    const down = new Error('down');
    wire.last('/news').fail(down);
    await flush();
    expect(news).toEqual({ failure: down });
  });

  it.each<[string, Req, 'web' | 'native']>([
    ['another body', ['POST', '/getMarginUtilized', { userid: '58' }], 'web'],
    ['another path', ['GET', '/userStock?userId=58', undefined], 'web'],
    ['another method', ['POST', '/news', {}], 'web'],
    ['the same request over the other transport', NEWS, 'native'],
  ])('is no answer to %s: that is sent anew', (_label, other, kind) => {
    const { cache, wire, web, ahead } = setUp();
    ahead(MARGIN, NEWS);
    const native = new FakeTransport();
    ask(kind === 'web' ? web : cache.serving('native', native), other);
    const sentAnew = (kind === 'web' ? wire.sent.slice(2) : native.sent).map((r) => [r.method, r.path, r.body]);
    expect(sentAnew).toEqual([other]);
  });

  it('goes out once when it is sent ahead twice (by the page, then by the app)', async () => {
    const { cache, wire, sent, ahead } = setUp();
    ahead(NEWS);
    const app = cache.serving('web', new FakeTransport());
    cache.sendAhead(() => ask(app, NEWS));
    expect(sent()).toEqual([NEWS]);
    wire.last('/news').resolve([]);
    const taker = ask(app, NEWS);
    await flush();
    expect(taker).toEqual({ result: [] });
  });

  it('is dropped, with the others, for a screen that has gone', async () => {
    const { cache, wire, web, sent, ahead } = setUp();
    ahead(MARGIN, NEWS);
    const screen = new MivoServices(web, web, () => false);
    const heard: unknown[] = [];
    screen.getRequest(
      '/news',
      (v) => heard.push(v),
      (e) => heard.push(e),
    );
    screen.dispose();
    wire.last('/news').resolve([{ NEWS: 'n' }]);
    await flush();
    expect(heard).toEqual([]);
    // Taken once, even by a screen that went: the next screen's request goes out.
    ask(cache.serving('web', wire), NEWS);
    expect(sent()).toEqual([MARGIN, NEWS, NEWS]);
  });
});

describe('nothing outlives the start', () => {
  it('what the first screen did not ask for in the task of its first request is sent anew later', async () => {
    const { web, sent, ahead } = setUp();
    ahead(MARGIN, NEWS);
    ask(web, NEWS);
    await flush();
    ask(web, MARGIN);
    expect(sent()).toEqual([MARGIN, NEWS, MARGIN]);
  });

  it.each([
    ['the bound runs out', (_c: PrefetchCache) => vi.advanceTimersByTime(PREFETCH_KEPT_MS)],
    ['the start is ended (the signed-in user changed)', (c: PrefetchCache) => c.end()],
  ])('once %s, every request goes out and nothing more is sent ahead', (_label, over) => {
    vi.useFakeTimers();
    const { cache, web, sent, ahead } = setUp();
    ahead(MARGIN);
    over(cache);
    ask(web, MARGIN);
    ahead(NEWS);
    expect(sent()).toEqual([MARGIN, MARGIN]);
  });

  it('nothing is sent ahead once a screen has made a request, even in the same task', () => {
    const { web, sent, ahead } = setUp();
    ask(web, NEWS);
    ahead(NEWS);
    expect(sent()).toEqual([NEWS]);
  });
});
