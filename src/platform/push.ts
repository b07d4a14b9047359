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
}
