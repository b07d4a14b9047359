/** The app coming back to the foreground. */
export interface AppState {
  onResume(handler: () => void): void;
}

export class CapacitorAppState implements AppState {
  onResume(handler: () => void): void {
    void import('@capacitor/app').then((m) => m.App.addListener('resume', handler));
  }
}

// A browser tab runs no push client, so it has nothing to catch up on.
export class NoAppState implements AppState {
  onResume(): void {}
}
