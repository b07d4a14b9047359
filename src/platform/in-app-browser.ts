/** Toolbar button of the in-app browser: an image and its pressed form, raising a named event. */
export interface BrowserButton {
  image: string;
  imagePressed: string;
  align: 'left' | 'right';
  event?: string;
}

export interface BrowserMenuItem {
  event: string;
  label: string;
}

/** Options in the shape the phone's themeable browser takes. */
export interface BrowserOptions {
  statusbar?: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
  customButtons?: BrowserButton[];
  menu: BrowserButton & { title: string; cancel: string; items: BrowserMenuItem[] };
  backButtonCanClose: boolean;
}

export interface BrowserWindow {
  addEventListener(event: string, handler: (e: unknown) => void): void;
  executeScript(details: { code: string }): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: '_blank', options: BrowserOptions): BrowserWindow;
}

interface ThemeableBrowserGlobal {
  open(url: string, target: string, options: BrowserOptions): BrowserWindow;
}

/** The phone's themeable browser plugin (cordova.ThemeableBrowser). */
export class ThemeableInAppBrowser implements InAppBrowser {
  open(url: string, target: '_blank', options: BrowserOptions): BrowserWindow {
    const g = (window as unknown as { cordova?: { ThemeableBrowser?: ThemeableBrowserGlobal } }).cordova?.ThemeableBrowser;
    if (!g) throw new Error('in-app browser plugin missing');
    return g.open(url, target, options);
  }
}
