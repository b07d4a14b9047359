import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from '../platform/in-app-browser';

/** The element that shows the page over the app, with its own toolbar and switch menu. */
export interface PageViewer extends HTMLElement {
  url: string;
  options: BrowserOptions;
  /** Called once the viewer has closed. */
  onClosed: () => void;
  on(event: string, handler: (e: BrowserEvent) => void): void;
  executeScript(code: string): void;
  close(): void;
  /** The hardware back button while the viewer is shown. */
  handleBack(): void;
}

// Above the app's own back-button policy (1000): while the viewer is shown, back belongs to it.
const VIEWER_BACK_PRIORITY = 2000;

/** The in-page stand-in for the phone's in-app browser, for plain browsers. One viewer is shown at a time. */
export class PageInAppBrowser implements InAppBrowser {
  private shown: PageViewer | null = null;

  constructor(
    private readonly createViewer: () => PageViewer,
    private readonly host: HTMLElement = document.body,
  ) {}

  open(url: string, _target: '_blank', options: BrowserOptions): BrowserWindow {
    this.shown?.close();
    const viewer = this.createViewer();
    viewer.url = url;
    viewer.options = options;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(VIEWER_BACK_PRIORITY, () => viewer.handleBack());
    document.addEventListener('ionBackButton', onBack);
    viewer.onClosed = () => {
      document.removeEventListener('ionBackButton', onBack);
      if (this.shown === viewer) this.shown = null;
    };
    this.shown = viewer;
    this.host.append(viewer);
    return {
      addEventListener: (event, handler) => viewer.on(event, handler),
      executeScript: ({ code }) => viewer.executeScript(code),
      close: () => viewer.close(),
    };
  }
}
