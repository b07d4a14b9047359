import { describe, expect, it } from 'vitest';
import { prefetchFirstScreen, sendFromPage } from './early-requests';
import { composeServices } from '../shell/compose';
import { PrefetchCache } from '../services/prefetch-cache';
import { sendHomeRequests } from '../screens/home/home-requests';
import type { NativeHttpReply, NativeHttpRequest } from '../platform/native-http';
import type { FetchLike } from '../services/http';
import {
  FakeAppExit,
  FakeAppState,
  FakeKeyboard,
  FakeKeyValueStore,
  FakeNetwork,
  FakePushClient,
  FakeReadySignal,
  FakeSplashScreen,
  FakeStatusBar,
} from '../testing/fake-platform';
import { FakeInAppBrowser } from '../testing/fake-browser';
import { flush } from '../testing/fake-services';

const USER = { user_id: '57', email: 'a@b.in', phone: '9876543210', name: 'A', code: 'K1' };
const URL = 'https://broker.test/rest/services';
const HOME_LOADS = [
  ['POST', '/getMarginUtilized', { userid: '57' }],
  ['GET', '/userStock?userId=57', undefined],
  ['GET', '/news', undefined],
];

/** A request on the wire, held until the test answers it. */
interface Call {
  method: string;
  path: string;
  body: unknown;
  answer(value: unknown): void;
}

/** The app as composeServices builds it, on a phone (native client) or in a browser (fetch), over fakes that hold each request. */
async function start(opts: { phone: boolean; user?: Record<string, unknown> | null; ready?: boolean }) {
  const calls: Call[] = [];
  const hold = <T>(method: string, path: string, body: unknown, reply: (text: string) => T) =>
    new Promise<T>((resolve) => calls.push({ method, path, body, answer: (v) => resolve(reply(JSON.stringify(v))) }));
  const native = {
    send: (req: NativeHttpRequest) => hold<NativeHttpReply>(req.method, req.url.slice(URL.length), req.data, (data) => ({ status: 200, data })),
  };
  const fetch: FetchLike = (url, init) =>
    hold(init.method!, url.slice(URL.length), init.body === undefined ? undefined : JSON.parse(init.body as string), (text) => new Response(text));
  const store = new FakeKeyValueStore();
  const ready = new FakeReadySignal(opts.ready ?? true);
  const prefetch = new PrefetchCache();
  const s = composeServices({
    screens: {},
    isDevice: () => opts.phone,
    store,
    nativeHttp: opts.phone ? native : null,
    fetch,
    config: { SERVER_URL: URL, ONE_SIGNAL_APP_ID: '', SENDOR_ID: '', PORTAL_URL: '', PORTAL_ALT_URL: '' },
    firstScreen: () => 'page-home',
    prefetch,
    platform: {
      ready,
      push: new FakePushClient(),
      browser: new FakeInAppBrowser(),
      statusBar: new FakeStatusBar(),
      splashScreen: new FakeSplashScreen(),
      appExit: new FakeAppExit(),
      appState: new FakeAppState(),
      network: new FakeNetwork(),
      keyboard: new FakeKeyboard(),
    },
  });
  if (opts.user !== null) await s.storage.set('user', opts.user ?? USER);
  const sent = () => calls.map((c) => [c.method, c.path, c.body]);
  /** The home screen's entry as the screen makes it, through a screen's own MivoServices. */
  const homeEntry = () => {
    const got: Record<string, unknown> = {};
    const mivo = s.createMivoServices();
    sendHomeRequests(
      mivo,
      57,
      { marginUtilized: (r) => (got['margin'] = r), myAuction: (r) => (got['stock'] = r), news: (r) => (got['news'] = r) },
      (f) => (got[f] = 'failed'),
    );
    return { got, mivo };
  };
  return { s, calls, sent, homeEntry, ready, store, fetch, prefetch };
}

describe('a signed-in start', () => {
  it.each([
    ['on a phone, from the app over the native client', true],
    ['in a browser, from the page’s entry over fetch', false],
  ])('%s: home’s three requests leave once, and the home screen’s own requests take their replies', async (_label, phone) => {
    const app = await start({ phone });
    // The page's entry runs before the app's code; the app then tries too, and sends nothing again.
    if (!phone) sendFromPage(app.store, app.fetch, URL, app.prefetch);
    prefetchFirstScreen(app.s, app.prefetch);
    await flush();
    expect(app.sent()).toEqual(HOME_LOADS);

    app.calls[2]!.answer([{ NEWS: 'n' }]);
    await flush();
    const { got } = app.homeEntry();
    app.calls[0]!.answer([{ cmUtilized: 1 }]);
    app.calls[1]!.answer([]);
    await flush();
    expect(got).toEqual({ margin: [{ cmUtilized: 1 }], stock: [], news: [{ NEWS: 'n' }] });
    expect(app.sent()).toEqual(HOME_LOADS);
    // A later home screen (or "reload") sends its own.
    app.homeEntry();
    expect(app.sent()).toEqual([...HOME_LOADS, ...HOME_LOADS]);
  });

  it('drops the replies when the signed-in user changes before the screen asks', async () => {
    const app = await start({ phone: true });
    prefetchFirstScreen(app.s, app.prefetch);
    await flush();
    app.s.session.signOut();
    const { got } = app.homeEntry();
    app.calls.slice(0, 3).forEach((c) => c.answer(['the last user’s']));
    await flush();
    expect(got).toEqual({});
    expect(app.sent()).toEqual([...HOME_LOADS, ...HOME_LOADS]);
  });

  it('sends nothing ahead when the screen made its requests before the stored user was read', async () => {
    const app = await start({ phone: true, ready: false });
    prefetchFirstScreen(app.s, app.prefetch);
    app.homeEntry();
    app.ready.fire();
    await flush();
    expect(app.sent()).toEqual(HOME_LOADS);
  });
});

describe('a start without a usable stored user sends nothing ahead', () => {
  it.each([
    ['no record', null],
    ['an empty email', { ...USER, email: '' }],
    ['a user id of 0', { ...USER, user_id: 0 }],
    ['a user id without digits', { ...USER, user_id: 'abc' }],
  ])('%s', async (_label, user) => {
    const app = await start({ phone: true, user });
    prefetchFirstScreen(app.s, app.prefetch);
    await flush();
    expect(app.sent()).toEqual([]);
  });
});
