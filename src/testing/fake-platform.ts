import type { KeyValueStore } from '../platform/key-value';
import type { NativeHttp, NativeHttpReply, NativeHttpRequest } from '../platform/native-http';
import type { PushClient, PushIds } from '../platform/push';
import type { StatusBarControl } from '../platform/status-bar';
import type { SplashScreenControl } from '../platform/splash-screen';
import type { AppExit } from '../platform/app-exit';
import type { AppState } from '../platform/app-state';
import type { ReadySignal } from '../platform/ready';
import type { Network } from '../platform/network';
import type { Band, SoftKeyboard } from '../platform/keyboard';

/** In-memory key-value store; `failGet` / `failSet` make those operations reject. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failGet = false;
  failSet = false;
  get(key: string): Promise<string | null> {
    // The flag is read on each call, so a test can switch failure on and off midway. Rejecting
    // instead of throwing sends the error down the caller's promise path.
    if (this.failGet) return Promise.reject(new Error('store unavailable'));
    // A missing key gives null, while a stored empty string comes back as it is.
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
  private readonly external: ((key: string | null) => void)[] = [];
  onExternalChange(handler: (key: string | null) => void): void {
    this.external.push(handler);
  }
  /** Another tab writes the key (a value) or removes it (null); `key` null clears everything. */
  changeElsewhere(key: string | null, value: string | null = null): void {
    // Writes to the map directly, so failSet has no effect here. The data changes before the
    // handlers run, so a handler that calls get() already sees the new value.
    if (key === null) this.data.clear();
    else if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    for (const h of this.external) h(key);
  }
}

/** The phone's native store on the simulated device: it outlives a restart, where the page's early script cannot read it. */
export class SimNativeStore implements KeyValueStore {
  /**
   * Marks this store's entries within the shared localStorage: key "user" is kept as
   * "simNative.user", and clear() leaves entries without the prefix alone.
   */
  private static readonly PREFIX = 'simNative.';
  get(key: string): Promise<string | null> {
    return Promise.resolve(localStorage.getItem(SimNativeStore.PREFIX + key));
  }
  set(key: string, value: string): Promise<void> {
    localStorage.setItem(SimNativeStore.PREFIX + key, value);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    // Object.keys returns a fixed array, so removing entries inside the loop cannot make it skip
    // any.
    for (const key of Object.keys(localStorage)) if (key.startsWith(SimNativeStore.PREFIX)) localStorage.removeItem(key);
    return Promise.resolve();
  }
}

export class FakeReadySignal implements ReadySignal {
  private resolve!: () => void;
  /**
   * A promise runs its executor at once, so resolve is already set when the constructor body calls
   * it. Keep resolve declared above this field: where class fields are defined natively, a later
   * declaration would reset it to undefined.
   */
  private readonly done = new Promise<void>((r) => (this.resolve = r));
  constructor(readyNow = true) {
    if (readyNow) this.resolve();
  }
  fire(): void {
    // Resolving a settled promise does nothing, so firing twice, or after readyNow, is harmless.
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
    // Stores a copy, so the record shows the request as it was sent even if the caller changes its
    // object afterwards.
    this.calls.push(structuredClone(req));
    // Because send() is async, a responder that throws makes the returned promise reject, which is
    // how a test can simulate a failed connection.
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
  /** What the user's answer to the permission prompt waits on. */
  permissionAnswer: Promise<void> = Promise.resolve();
  askPermission(): Promise<void> {
    this.log.push('askPermission');
    return this.permissionAnswer;
  }
  getIds(): Promise<PushIds | null> {
    this.log.push('getIds');
    if (this.failIds) return Promise.reject(new Error('push client failed'));
    return Promise.resolve(this.ids);
  }
  private idsHandlers: ((ids: PushIds) => void)[] = [];
  onIdsChange(h: (ids: PushIds) => void): void {
    this.idsHandlers.push(h);
  }
  /** The client reports a new pair of ids, as after a late or changed push token. */
  changeIds(ids: PushIds): void {
    this.ids = ids;
    this.idsHandlers.forEach((h) => h(ids));
  }
  receive(payload: unknown = {}): void {
    this.received.forEach((h) => h(payload));
  }
  open(payload: unknown = {}): void {
    this.opened.forEach((h) => h(payload));
  }
}

export class FakeStatusBar implements StatusBarControl {
  /**
   * A count instead of a flag, so a test can also tell a repeated call from a single one.
   */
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

/** `resume()` brings the app back to the foreground. */
export class FakeAppState implements AppState {
  private readonly handlers: (() => void)[] = [];
  onResume(handler: () => void): void {
    this.handlers.push(handler);
  }
  resume(): void {
    this.handlers.forEach((h) => h());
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
    // From online, goOnline() tells nobody, and two goOffline() calls report once. Assigning the
    // public online field directly changes the state without any report.
    if (online === this.online) return;
    this.online = online;
    this.handlers.forEach((h) => h(online));
  }
}

/** A keyboard a test moves: `change()` sets what it leaves in view and tells the handlers. */
export class FakeKeyboard implements SoftKeyboard {
  /**
   * The band in view until the first change(): 0 to 10000.
   */
  private band: Band = { top: 0, bottom: 10_000 };
  private readonly handlers: (() => void)[] = [];
  visibleBand(): Band {
    return this.band;
  }
  onChange(handler: () => void): void {
    this.handlers.push(handler);
  }
  change(band: Band): void {
    // Set before the handlers run, since they get no argument and have to read the new band
    // through visibleBand().
    this.band = band;
    this.handlers.forEach((h) => h());
  }
}
