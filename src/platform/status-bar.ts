import type * as StatusBarModule from '@capacitor/status-bar';

export interface StatusBarControl {
  /**
   * The default style for the system's colour scheme: dark content on light, light content on dark, and
   * on each change. The bar lies over the page, whose strip behind it has the scheme's surface colour.
   */
  styleDefault(): void;
}

/** The one part of a media query list the status bar reads. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

type StatusBarPlugin = typeof StatusBarModule;
// Loaded on a phone only, as are all the plugins: a browser never fetches them.
const loadPlugin = (): Promise<StatusBarPlugin> => import('@capacitor/status-bar');

export class CapacitorStatusBar implements StatusBarControl {
  private following = false;

  constructor(
    private readonly dark: () => SchemeQuery = () => matchMedia('(prefers-color-scheme: dark)'),
    private readonly plugin: () => Promise<StatusBarPlugin> = loadPlugin,
  ) {}

  styleDefault(): void {
    const query = this.dark();
    this.apply(query.matches);
    if (this.following) return;
    this.following = true;
    query.addEventListener('change', () => this.apply(query.matches));
  }

  private apply(dark: boolean): void {
    void this.plugin()
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }))
      .catch(() => undefined);
  }
}

// A browser has no status bar to style.
export class BrowserStatusBar implements StatusBarControl {
  styleDefault(): void {}
}
