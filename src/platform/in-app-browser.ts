/**
 * Toolbar button of the in-app browser. `image` and `imagePressed` name the button's images, without
 * extension, for a browser that draws its toolbar from images.
 */
export interface BrowserButton {
  image: string;
  imagePressed: string;
  align: 'left' | 'right';
  /** Raised when the button is pressed, besides the button's own action. */
  event?: string;
}

export interface BrowserMenuItem {
  event: string;
  label: string;
}

/** Colours are RGBA web hex, "#rrggbbaa". */
export interface BrowserOptions {
  statusbar?: { color: string };
  toolbar: { height: number; color: string };
  title: { color: string; showPageTitle: boolean; staticText?: string };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
  customButtons?: BrowserButton[];
  /** `title` and `cancel` head and end the menu; items raise their events. */
  menu: BrowserButton & { title: string; cancel: string; items: BrowserMenuItem[] };
  /** The back button closes the browser when there is no earlier page. */
  backButtonCanClose: boolean;
  disableAnimation?: boolean;
}

/** What a handler receives: the event's name and, for buttons and menu items, the shown address and the item's index. */
export interface BrowserEvent {
  type: string;
  url?: string;
  index?: number;
}

export interface BrowserWindow {
  addEventListener(event: string, handler: (e: BrowserEvent) => void): void;
  /** Runs the code inside the page shown in the window. */
  executeScript(details: { code: string }): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, target: '_blank', options: BrowserOptions): BrowserWindow;
}

/**
 * An in-app browser whose code loads at the first open: calls on the window it returns wait for the
 * real window, in order.
 */
export class DeferredInAppBrowser implements InAppBrowser {
  private loaded: Promise<InAppBrowser> | null = null;
  constructor(private readonly load: () => Promise<InAppBrowser>) {}

  open(url: string, target: '_blank', options: BrowserOptions): BrowserWindow {
    this.loaded ??= this.load();
    const real = this.loaded.then((browser) => browser.open(url, target, options));
    let chain: Promise<unknown> = real;
    const later = (call: (w: BrowserWindow) => void) => {
      chain = chain.then(() => real.then(call));
    };
    return {
      addEventListener: (event, handler) => later((w) => w.addEventListener(event, handler)),
      executeScript: (details) => later((w) => w.executeScript(details)),
      close: () => later((w) => w.close()),
    };
  }
}
