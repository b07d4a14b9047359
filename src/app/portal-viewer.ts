import type { BrowserOptions, BrowserWindow, InAppBrowser } from '../platform/in-app-browser';

/** The in-page stand-in for the phone's in-app browser, for plain browsers. */
export class PageInAppBrowser implements InAppBrowser {
  open(_url: string, _target: '_blank', _options: BrowserOptions): BrowserWindow {
    throw new Error('not built yet');
  }
}
