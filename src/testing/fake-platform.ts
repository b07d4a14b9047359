import type { KeyValueStore } from '../platform/key-value';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from '../platform/native-http';
import type { PushClient, PushIds } from '../platform/push';
import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from '../platform/in-app-browser';
import type { StatusBarControl } from '../platform/status-bar';
import type { SplashScreenControl } from '../platform/splash-screen';
import type { AppExit } from '../platform/app-exit';
import type { ReadySignal } from '../platform/ready';
import type { Network } from '../platform/network';

/** In-memory key-value store; `failGet` / `failSet` make those operations reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failGet = false;
  failSet = false;
  get(key: string): Promise<string | null> {
    if (this.failGet) return Promise.reject(new Error('store unavailable'));
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    if (this.failSet) return Promise.reject(new Error('store unavailable'));
    this.data.set(key, value);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

export class FakeReadySignal implements ReadySignal {
  private resolve!: () => void;
  private readonly done = new Promise<void>((r) => (this.resolve = r));
  constructor(readyNow = true) {
    if (readyNow) this.resolve();
  }
  fire(): void {
    this.resolve();
  }
  ready(): Promise<void> {
    return this.done;
  }
}

type Responder = (req: NativeHttpRequest) => NativeHttpReply | Promise<NativeHttpReply>;

/** Records every native request and answers with the responder (default: 404). */
export class FakeNativeHttp implements NativeHttp {
  readonly calls: NativeHttpRequest[] = [];
  constructor(public responder: Responder = () => ({ status: 404, data: '' })) {}
  async send(req: NativeHttpRequest): Promise<NativeHttpReply> {
    this.calls.push(structuredClone(req));
    return this.responder(req);
  }
}

/** A push client that a test drives: `receive()` and `open()` fire the registered handlers. */
export class FakePushClient implements PushClient {
  readonly log: string[] = [];
  ids: PushIds | null = null;
  failIds = false;
  private received: ((p: unknown) => void)[] = [];
  private opened: ((p: unknown) => void)[] = [];
  init(appId: string, senderId: string): void {
    this.log.push(`init ${appId} ${senderId}`);
  }
  showForegroundNotifications(): void {
    this.log.push('foreground');
  }
  onReceived(h: (p: unknown) => void): void {
    this.log.push('onReceived');
    this.received.push(h);
  }
  onOpened(h: (p: unknown) => void): void {
    this.log.push('onOpened');
    this.opened.push(h);
  }
  finishInit(): void {
    this.log.push('finish');
  }
  getIds(): Promise<PushIds | null> {
    this.log.push('getIds');
    if (this.failIds) return Promise.reject(new Error('push client failed'));
    return Promise.resolve(this.ids);
  }
  receive(payload: unknown = {}): void {
    this.received.forEach((h) => h(payload));
  }
  open(payload: unknown = {}): void {
    this.opened.forEach((h) => h(payload));
  }
}

export class FakeBrowserWindow implements BrowserWindow {
  readonly scripts: string[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((e: BrowserEvent) => void)[]>();
  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
  ) {}
  addEventListener(event: string, handler: (e: BrowserEvent) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }
  executeScript(details: { code: string }): void {
    this.scripts.push(details.code);
  }
  close(): void {
    this.closed = true;
  }
  /** Raises the event as the browser would, e.g. a menu item with its index. */
  raise(event: string, extra: Omit<BrowserEvent, 'type'> = {}): void {
    for (const h of this.listeners.get(event) ?? []) h({ type: event, url: this.url, ...extra });
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];
  open(url: string, _target: '_blank', options: BrowserOptions): BrowserWindow {
    const w = new FakeBrowserWindow(url, structuredClone(options));
    this.opened.push(w);
    return w;
  }
}

export class FakeStatusBar implements StatusBarControl {
  styled = 0;
  styleDefault(): void {
    this.styled++;
  }
}

export class FakeSplashScreen implements SplashScreenControl {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeAppExit implements AppExit {
  takenOver = false;
  exits = 0;
  takeOverBackButton(): void {
    this.takenOver = true;
  }
  exitApp(): void {
    this.exits++;
  }
}

/** A connection a test switches with `goOffline()` / `goOnline()`; only real changes are reported. */
export class FakeNetwork implements Network {
  private handlers: ((online: boolean) => void)[] = [];
  constructor(public online = true) {}
  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
  onChange(handler: (online: boolean) => void): void {
    this.handlers.push(handler);
  }
  goOffline(): void {
    this.set(false);
  }
  goOnline(): void {
    this.set(true);
  }
  private set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.handlers.forEach((h) => h(online));
  }
}
