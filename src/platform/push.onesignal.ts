import type { PushClient, PushIds } from './push';

// The SDK's surface that this adapter uses; the plugin installs it as window.plugins.OneSignal.
interface OneSignalSdk {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(
      event: 'foregroundWillDisplay',
      h: (e: { getNotification(): { display(): void }; preventDefault(): void; notification?: unknown }) => void,
    ): void;
    addEventListener(event: 'click', h: (e: { notification: unknown }) => void): void;
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  };
  User: {
    getOnesignalId(): Promise<string | null>;
    // The native side sends each id it lacks as null; the event is only a cue to read both again.
    addEventListener(event: 'change', listener: (e: unknown) => void): void;
    pushSubscription: {
      getTokenAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (e: unknown) => void): void;
    };
  };
}

/** Adapter over the push service's Cordova SDK (loaded only on a phone). */
export class OneSignalPushClient implements PushClient {
  private sdk: OneSignalSdk | null = null;
  private appId = '';
  /** The current SDK takes no sender id; it is kept for builds of the native shell that still read it. */
  senderId = '';
  private received: ((p: unknown) => void)[] = [];
  private opened: ((p: unknown) => void)[] = [];
  private idsHandlers: ((ids: PushIds) => void)[] = [];
  /** The last pair handed out, by `getIds` or to the change handlers. */
  private told: string | null = null;
  /** The permission request and the read of the ids under way, which a change waits behind. */
  private asking: Promise<unknown> = Promise.resolve();
  private reading: Promise<unknown> = Promise.resolve();
  private initialised!: (sdk: OneSignalSdk | null) => void;
  private readonly started = new Promise<OneSignalSdk | null>((resolve) => (this.initialised = resolve));

  constructor(private readonly load: () => Promise<OneSignalSdk | null> = loadSdk) {}

  init(appId: string, senderId: string): void {
    this.appId = appId;
    this.senderId = senderId;
  }
  showForegroundNotifications(): void {}
  onReceived(handler: (payload: unknown) => void): void {
    this.received.push(handler);
  }
  onOpened(handler: (payload: unknown) => void): void {
    this.opened.push(handler);
  }
  finishInit(): void {
    void this.load().then((sdk) => {
      // Its waiters run only after this initialisation has finished.
      this.initialised(sdk);
      if (!sdk) return;
      this.sdk = sdk;
      sdk.initialize(this.appId);
      sdk.Notifications.addEventListener('foregroundWillDisplay', (e) => {
        const n = e.getNotification();
        e.preventDefault();
        n.display();
        for (const h of this.received) h(n);
      });
      sdk.Notifications.addEventListener('click', (e) => {
        for (const h of this.opened) h(e.notification);
      });
      // iOS hands out the token only after the user allows notifications, and either id may come late
      // (a slow or offline first launch) or change later: each change is read afresh.
      const changed = () => this.idsChanged(sdk);
      sdk.User.pushSubscription.addEventListener('change', changed);
      sdk.User.addEventListener('change', changed);
    });
  }
  onIdsChange(handler: (ids: PushIds) => void): void {
    this.idsHandlers.push(handler);
  }
  // Initialising asks nothing on either platform: the prompt comes only from this request.
  askPermission(): Promise<void> {
    const answered = this.started
      .then((sdk) => sdk?.Notifications.requestPermission(false))
      .then(
        () => undefined,
        () => undefined,
      );
    this.asking = answered;
    return answered;
  }
  getIds(): Promise<PushIds | null> {
    const read = (this.sdk ? Promise.resolve(this.sdk) : this.load()).then((sdk) => (sdk ? readIds(sdk) : null));
    this.reading = read;
    return read.then((ids) => {
      if (ids) this.told = pairKey(ids);
      return ids;
    });
  }

  /**
   * A change seen while the sign-in asks for notifications is left until its own read of the ids
   * (which follows the answer) has ended, so the pair it registers is not told again.
   */
  private idsChanged(sdk: OneSignalSdk): void {
    const waits = this.asking
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => this.reading)
      .catch(() => undefined);
    void waits
      .then(() => readIds(sdk))
      .then((ids) => {
        if (!ids || pairKey(ids) === this.told) return;
        this.told = pairKey(ids);
        for (const h of this.idsHandlers) h(ids);
      });
  }
}

const pairKey = (ids: PushIds) => JSON.stringify([ids.token, ids.oneSignalId]);

/** Both ids as the native side has them now; null unless both are there. */
async function readIds(sdk: OneSignalSdk): Promise<PushIds | null> {
  try {
    const [token, oneSignalId] = await Promise.all([sdk.User.pushSubscription.getTokenAsync(), sdk.User.getOnesignalId()]);
    return token && oneSignalId ? { token, oneSignalId } : null;
  } catch {
    return null;
  }
}

async function loadSdk(): Promise<OneSignalSdk | null> {
  const w = window as unknown as { plugins?: { OneSignal?: OneSignalSdk } };
  if (w.plugins?.OneSignal) return w.plugins.OneSignal;
  try {
    const mod = (await import('onesignal-cordova-plugin')) as unknown as { default: OneSignalSdk };
    return mod.default;
  } catch {
    return null;
  }
}
