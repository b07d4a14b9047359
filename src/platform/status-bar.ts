import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarControl {
  /** Dark content for a light bar. */
  styleDefault(): void;
}

export class CapacitorStatusBar implements StatusBarControl {
  styleDefault(): void {
    void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
}

// A browser has no status bar to style.
export class BrowserStatusBar implements StatusBarControl {
  styleDefault(): void {}
}
