/*
 * Builds a full set of app services over fakes, with a transport that answers when the test says
 * so. Real classes such as StorageProvider, Session, EventBus and MivoServices run on top of the
 * fakes, so their logic is exercised too. A typical test calls fakeServices(), lets the code under
 * test send a request, finds it with last(), settles it with resolve() or fail(), and awaits
 * flush() before checking the outcome.
 */
import { EventBus } from '../shell/event-bus';
import type { AppServices } from '../shell/services';
import { StorageProvider } from '../services/storage.provider';
import { Session } from '../shell/session';
import { firstScreenOf } from '../start/plan';
import { MivoServices, type OnFailure, type OnResult, type Transport } from '../services/http';
import {
  FakeAppExit,
  FakeAppState,
  FakeKeyValueStore,
  FakePushClient,
  FakeReadySignal,
  FakeSplashScreen,
  FakeStatusBar,
  FakeKeyboard,
  FakeNetwork,
} from './fake-platform';
import { FakeMenu, FakeRootNav, FakeUi } from './fake-shell';
import { CodeLoads } from '../ionic/code-loads';
import { FakeInAppBrowser } from './fake-browser';

/**
 * One held request. Calling resolve or fail runs the sender's callback synchronously, and just one
 * of the two may be called, once.
 */
export interface SentRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  resolve(value: unknown): void;
  fail(error?: unknown): void;
}

/** A transport that holds every request until the test answers it. */
export class FakeTransport implements Transport {
  readonly sent: SentRequest[] = [];
  get(path: string, onResult: OnResult, onFailure: OnFailure): void {
    this.sent.push(this.entry('GET', path, undefined, onResult, onFailure));
  }
  request(path: string, body: object, onResult: OnResult, onFailure: OnFailure): void {
    // The body is copied as it is sent, so later edits by the sender do not change the record.
    this.sent.push(this.entry('POST', path, structuredClone(body), onResult, onFailure));
  }
  /** The last request to the path, to answer it. */
  last(path: string): SentRequest {
    // Reverses a copy, because reverse() works in place and would upset the order of sent. With
    // two requests to one path, the later is found, whether answered or not.
    const r = [...this.sent].reverse().find((s) => s.path === path);
    if (!r) throw new Error(`no request to ${path}; sent: ${this.sent.map((s) => s.path).join(', ')}`);
    return r;
  }
  paths(): string[] {
    return this.sent.map((s) => s.path);
  }
  private entry(method: 'GET' | 'POST', path: string, body: unknown, onResult: OnResult, onFailure: OnFailure): SentRequest {
    // Shared by resolve and fail, so resolve() followed by fail() throws as well. It is set before
    // the callback runs, so answering again from within the callback throws too.
    let settled = false;
    const once =
      <T>(f: (v: T) => void) =>
      (v: T) => {
        if (settled) throw new Error(`request to ${path} answered twice`);
        settled = true;
        f(v);
      };
    // fail() without an argument, or with null, still hands the sender an Error, with the message
    // "failed".
    return { method, path, body, resolve: once(onResult), fail: once((e: unknown) => onFailure(e ?? new Error('failed'))) };
  }
}

/**
 * Adds the fakes under their concrete types. They are the same objects the app sees through
 * AppServices, so fakeNav is nav, and push is platform.push.
 */
export interface FakeServices extends AppServices {
  store: FakeKeyValueStore;
  transport: FakeTransport;
  fakeNav: FakeRootNav;
  fakeUi: FakeUi;
  fakeMenu: FakeMenu;
  push: FakePushClient;
  browser: FakeInAppBrowser;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  appExit: FakeAppExit;
  appState: FakeAppState;
  network: FakeNetwork;
  keyboard: FakeKeyboard;
  readySignal: FakeReadySignal;
  clock: { now: number };
}

/** App services made of fakes, for unit tests of screens and the shell. */
export function fakeServices(opts: { device?: boolean; ready?: boolean } = {}): FakeServices {
  const store = new FakeKeyValueStore();
  const transport = new FakeTransport();
  const nav = new FakeRootNav();
  const ui = new FakeUi();
  const menu = new FakeMenu();
  const push = new FakePushClient();
  const browser = new FakeInAppBrowser();
  const statusBar = new FakeStatusBar();
  const splash = new FakeSplashScreen();
  const appExit = new FakeAppExit();
  const appState = new FakeAppState();
  const network = new FakeNetwork();
  const keyboard = new FakeKeyboard();
  // Ready from the start unless ready is false; then the test has to call readySignal.fire().
  const readySignal = new FakeReadySignal(opts.ready ?? true);
  // An object, so that now() reads the current value on each call: after clock.now += 500 it
  // returns 1000500.
  const clock = { now: 1_000_000 };
  const device = opts.device ?? false;
  // The session gets this same provider, so values a test puts in store.data lie beneath both.
  const storage = new StorageProvider(store);
  return {
    config: {
      SERVER_URL: 'https://broker.test/rest/services',
      ONE_SIGNAL_APP_ID: '00000000-1111-2222-3333-444444444444',
      SENDOR_ID: '123456789012',
      PORTAL_URL: 'https://portal.test/login',
      PORTAL_ALT_URL: 'https://portal-alt.test/login',
    },
    isDevice: () => device,
    storage,
    session: new Session(storage),
    nativeHttp: transport,
    webHttp: transport,
    events: new EventBus(),
    nav,
    menu,
    ui,
    codeLoads: new CodeLoads(),
    platform: { ready: readySignal, push, browser, statusBar, splashScreen: splash, appExit, appState, network, keyboard },
    // The one transport serves both places, so requests land in the same sent list whichever route
    // is chosen.
    createMivoServices: () => new MivoServices(transport, transport, () => device),
    now: () => clock.now,
    firstScreen: (user) => firstScreenOf(user, device),
    store,
    transport,
    fakeNav: nav,
    fakeUi: ui,
    fakeMenu: menu,
    push,
    browser,
    statusBar,
    splash,
    appExit,
    appState,
    network,
    keyboard,
    readySignal,
    clock,
  };
}

/** Let pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each round waits for a timer, and pending promise callbacks run before it fires. Several
  // rounds cover chains that start timers of their own; a longer delay, such as a loader's
  // leaveMs, may outlast them.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
