import type * as KeyboardModule from '@capacitor/keyboard';

/** A band of the page from top to bottom, in the layout viewport's CSS px. */
export interface Band {
  top: number;
  bottom: number;
}

/** The on-screen keyboard, as far as the page has to keep its fields clear of it. */
export interface SoftKeyboard {
  /** The band of the page that the keyboard leaves in view now. */
  visibleBand(): Band;
  /** Runs the handler each time the keyboard has come or gone, or the page has been resized for it. */
  onChange(handler: () => void): void;
}

function viewportBand(win: Window): Band {
  const vv = win.visualViewport;
  return vv ? { top: vv.offsetTop, bottom: vv.offsetTop + vv.height } : { top: 0, bottom: win.innerHeight };
}

function onViewportChange(win: Window, handler: () => void): void {
  // The visual viewport's size follows the page's, and also a keyboard that only lies over the page.
  if (win.visualViewport) win.visualViewport.addEventListener('resize', handler);
  else win.addEventListener('resize', handler);
}

/** A browser's keyboard shrinks the page, or only its visual viewport, which it may pan to the field. */
export class BrowserKeyboard implements SoftKeyboard {
  constructor(private readonly win: Window = window) {}
  visibleBand(): Band {
    return viewportBand(this.win);
  }
  onChange(handler: () => void): void {
    onViewportChange(this.win, handler);
  }
}

/** The part of the keyboard plugin that the app uses. */
export type KeyboardPlugin = Pick<(typeof KeyboardModule)['Keyboard'], 'addListener'>;
// Loaded on a phone only, as are all the plugins: a browser never fetches it.
const loadPlugin = (): Promise<KeyboardPlugin> => import('@capacitor/keyboard').then((m) => m.Keyboard);

/** Runs the handler each time the app's root element changes size. */
function observeApp(handler: () => void): void {
  const app = typeof document === 'undefined' ? null : document.querySelector('ion-app');
  if (app && typeof ResizeObserver !== 'undefined') new ResizeObserver(() => handler()).observe(app);
}

/**
 * The phone's keyboard. The page shrinks to the part the keyboard leaves: on iOS the plugin's "ionic"
 * resize (capacitor.config.ts) sets ion-app's height, a moment after the keyboard is up; on Android
 * SystemBars pads the web view by the keyboard's inset. The page then only has to keep the focused
 * field in view, once the keyboard is up and again once the page has shrunk.
 */
export class CapacitorKeyboard implements SoftKeyboard {
  constructor(
    private readonly win: Window = window,
    private readonly plugin: () => Promise<KeyboardPlugin> = loadPlugin,
    private readonly appResized: (handler: () => void) => void = observeApp,
  ) {}

  visibleBand(): Band {
    return viewportBand(this.win);
  }

  onChange(handler: () => void): void {
    onViewportChange(this.win, handler);
    this.appResized(handler);
    void this.plugin()
      .then((k) => Promise.all([k.addListener('keyboardDidShow', () => handler()), k.addListener('keyboardDidHide', () => handler())]))
      .catch(() => undefined);
  }
}
