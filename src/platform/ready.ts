/** Resolves once the platform can be used. */
export interface ReadySignal {
  ready(): Promise<void>;
}

// The two Cordova plugins are usable only after Cordova's deviceready.
export class DeviceReadySignal implements ReadySignal {
  private readonly done: Promise<void>;
  constructor(doc: Document = document) {
    this.done = new Promise((resolve) => {
      const w = doc.defaultView as (Window & { cordova?: unknown }) | null;
      if (!w?.cordova) {
        resolve();
        return;
      }
      doc.addEventListener('deviceready', () => resolve(), { once: true });
    });
  }
  ready(): Promise<void> {
    return this.done;
  }
}

export class BrowserReadySignal implements ReadySignal {
  ready(): Promise<void> {
    return Promise.resolve();
  }
}
