export interface PushIds {
  token: string;
  oneSignalId: string;
}

/** The push service's client on the phone. */
export interface PushClient {
  /** Initialise with the app id and the sender id of the messaging project. */
  init(appId: string, senderId: string): void;
  /** Foreground notifications appear as ordinary system notifications. */
  showForegroundNotifications(): void;
  onReceived(handler: (payload: unknown) => void): void;
  onOpened(handler: (payload: unknown) => void): void;
  finishInit(): void;
  /**
   * Asks the user to allow notifications, once someone has signed in; resolves when answered, at once
   * when the phone no longer asks, and never fails.
   */
  askPermission(): Promise<void>;
  /** The device's push ids, or null when the client cannot give them. */
  getIds(): Promise<PushIds | null>;
  /**
   * Calls the handler whenever the push service reports that the device's subscription or user
   * changed and both ids are present: once per distinct pair, a pair that `getIds` gave counting as told.
   */
  onIdsChange(handler: (ids: PushIds) => void): void;
}

// A plain browser has no push client: it never gives ids.
export class NoPushClient implements PushClient {
  init(): void {}
  showForegroundNotifications(): void {}
  onReceived(): void {}
  onOpened(): void {}
  finishInit(): void {}
  askPermission(): Promise<void> {
    return Promise.resolve();
  }
  getIds(): Promise<PushIds | null> {
    return Promise.resolve(null);
  }
  onIdsChange(): void {}
}

/**
 * A push client whose code loads beside start-up rather than before it: each call waits for the
 * client, and the calls reach it in the order they were made. A client that fails to load gives no ids.
 */
export class DeferredPushClient implements PushClient {
  private readonly client: Promise<PushClient>;

  constructor(load: () => Promise<PushClient>) {
    this.client = load();
  }

  init(appId: string, senderId: string): void {
    this.later((c) => c.init(appId, senderId));
  }
  showForegroundNotifications(): void {
    this.later((c) => c.showForegroundNotifications());
  }
  onReceived(handler: (payload: unknown) => void): void {
    this.later((c) => c.onReceived(handler));
  }
  onOpened(handler: (payload: unknown) => void): void {
    this.later((c) => c.onOpened(handler));
  }
  finishInit(): void {
    this.later((c) => c.finishInit());
  }
  askPermission(): Promise<void> {
    return this.client.then(
      (c) => c.askPermission(),
      () => undefined,
    );
  }
  getIds(): Promise<PushIds | null> {
    return this.client.then(
      (c) => c.getIds(),
      () => null,
    );
  }

  onIdsChange(handler: (ids: PushIds) => void): void {
    this.later((c) => c.onIdsChange(handler));
  }

  private later(call: (client: PushClient) => void): void {
    void this.client.then(call, () => undefined);
  }
}
