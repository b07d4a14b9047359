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
    pushSubscription: { getTokenAsync(): Promise<string | null> };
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
    });
  }
  // Initialising asks nothing on either platform: the prompt comes only from this request.
  askPermission(): Promise<void> {
    return this.started
      .then((sdk) => sdk?.Notifications.requestPermission(false))
      .then(
        () => undefined,
        () => undefined,
      );
  }
  async getIds(): Promise<PushIds | null> {
    const sdk = this.sdk ?? (await this.load());
    if (!sdk) return null;
    try {
      const [token, oneSignalId] = await Promise.all([sdk.User.pushSubscription.getTokenAsync(), sdk.User.getOnesignalId()]);
      return token && oneSignalId ? { token, oneSignalId } : null;
    } catch {
      return null;
    }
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
