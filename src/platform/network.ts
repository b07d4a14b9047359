/** Whether the phone or the browser has a connection, and when that changes. */
export interface Network {
  /** The state now; a platform that cannot tell counts as online. */
  isOnline(): Promise<boolean>;
  /** Runs the handler with the new state on each change, for the app's lifetime. */
  onChange(handler: (online: boolean) => void): void;
}

const plugin = () => import('@capacitor/network').then((m) => m.Network);

export class CapacitorNetwork implements Network {
  isOnline(): Promise<boolean> {
    return plugin()
      .then((n) => n.getStatus())
      .then(
        (status) => status.connected,
        () => true,
      );
  }
  onChange(handler: (online: boolean) => void): void {
    void plugin()
      .then((n) => n.addListener('networkStatusChange', (status) => handler(status.connected)))
      .catch(() => undefined);
  }
}

export class BrowserNetwork implements Network {
  constructor(private readonly win: Window = window) {}
  isOnline(): Promise<boolean> {
    return Promise.resolve(this.win.navigator.onLine);
  }
  onChange(handler: (online: boolean) => void): void {
    this.win.addEventListener('online', () => handler(true));
    this.win.addEventListener('offline', () => handler(false));
  }
}
