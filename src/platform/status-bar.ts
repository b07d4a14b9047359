export interface StatusBarControl {
  /** Dark content for a light bar. */
  styleDefault(): void;
}

export class CapacitorStatusBar implements StatusBarControl {
  styleDefault(): void {
    // Loaded on a phone only, as are all the plugins: a browser never fetches them.
    void import('@capacitor/status-bar').then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Light })).catch(() => undefined);
  }
}

// A browser has no status bar to style.
export class BrowserStatusBar implements StatusBarControl {
  styleDefault(): void {}
}
