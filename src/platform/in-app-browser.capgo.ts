import type { OpenWebViewOptions, ToolBarType, UrlEvent } from '@capgo/inappbrowser';
import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from './in-app-browser';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What the plugin's listeners receive, as its definitions declare them (both native sides add the `id`). */
export interface NativeBrowserEvents {
  browserPageLoaded: { id?: string };
  urlChangeEvent: UrlEvent;
  closeEvent: UrlEvent;
  /** The object the page posted, its keys passed on unchanged; `rawMessage` when it was no object. */
  messageFromWebview: { id?: string; detail?: Record<string, unknown>; rawMessage?: string };
}

export type NativeBrowserEventName = keyof NativeBrowserEvents;

/** The plugin's open options, its toolbar type as the text of one of its values. */
export type NativeOpenOptions = Omit<OpenWebViewOptions, 'toolbarType'> & { toolbarType?: `${ToolBarType}` };

/** The part of the native browser plugin (`@capgo/inappbrowser`) that the app uses. */
export interface NativeBrowserPlugin {
  openWebView(options: NativeOpenOptions): Promise<unknown>;
  executeScript(options: { code: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener<E extends NativeBrowserEventName>(event: E, listener: (data: NativeBrowserEvents[E]) => void): Promise<ListenerHandle>;
}

/**
 * The page a browser whose back button closes it opens on, before it goes on to the address. Neither
 * native toolbar lets back close the browser: both disable it on the first page. This page gives the
 * first real page an earlier one, and going back to it closes the browser.
 */
export const START_PAGE = 'about:blank';

/** "#rrggbbaa" (the interface's colours) to "#rrggbb", which both platforms' toolbars read. */
export function opaqueColour(rgba: string): string {
  return /^#[0-9a-f]{8}$/i.test(rgba) ? rgba.slice(0, 7) : rgba;
}

function hostOf(url: string): string {
  try {
    return new URL(url, document.baseURI).host;
  } catch {
    return '';
  }
}

/**
 * What the plugin is asked to draw: its navigation toolbar (back, forward, close, title) in the app's
 * colours. Neither platform can show the page's own title here: iOS shows only the text it is given,
 * Android that text or, when it is empty, the host of each page. Both are given the host of the address.
 */
export function nativeOpenOptions(url: string, options: BrowserOptions): NativeOpenOptions {
  return {
    url: options.backButtonCanClose ? START_PAGE : url,
    toolbarType: 'navigation',
    toolbarColor: opaqueColour(options.toolbar.color),
    toolbarTextColor: opaqueColour(options.title.color),
    title: options.title.staticText ?? (options.title.showPageTitle ? hostOf(url) : ''),
    visibleTitle: options.title.showPageTitle || options.title.staticText !== undefined,
    // The hardware back button walks the page history, then closes the browser.
    activeNativeNavigationForWebview: true,
    disableGoBackOnNativeApplication: !options.backButtonCanClose,
    // The page ends above Android's navigation bar and iOS's home indicator.
    enabledSafeBottomMargin: true,
    isAnimated: !options.disableAnimation,
  };
}

/**
 * The phone's in-app browser over the native browser plugin. The plugin draws back, forward, close and
 * the title; it has no menu button beside them, so the switch menu is put into each loaded page by a
 * script whose items message back here. The plugin shows one browser at a time.
 */
/** The switch menu that each shown page gets: the script that draws it, and the key its messages carry the event under. */
export interface PageMenu {
  script(menu: BrowserOptions['menu']): string;
  messageKey: string;
}

export class CapgoInAppBrowser implements InAppBrowser {
  private current: CapgoBrowserWindow | null = null;

  constructor(
    private readonly plugin: NativeBrowserPlugin,
    private readonly pageMenu: PageMenu,
  ) {}

  open(url: string, _target: '_blank', options: BrowserOptions): BrowserWindow {
    this.current?.detach();
    const win = new CapgoBrowserWindow(this.plugin, this.pageMenu, url, options, () => {
      if (this.current === win) this.current = null;
    });
    this.current = win;
    void win.show();
    return win;
  }
}

/** The phone's in-app browser, its plugin loaded on first use. */
export async function loadCapgoInAppBrowser(pageMenu: PageMenu): Promise<InAppBrowser> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return new CapgoInAppBrowser(InAppBrowser as unknown as NativeBrowserPlugin, pageMenu);
}

class CapgoBrowserWindow implements BrowserWindow {
  private readonly listeners = new Map<string, ((e: BrowserEvent) => void)[]>();
  private readonly handles: Promise<ListenerHandle>[] = [];
  private url: string;
  private closed = false;

  constructor(
    private readonly plugin: NativeBrowserPlugin,
    private readonly pageMenu: PageMenu,
    url: string,
    private readonly options: BrowserOptions,
    private readonly onDetached: () => void,
  ) {
    this.url = url;
  }

  async show(): Promise<void> {
    const opening = nativeOpenOptions(this.url, this.options);
    // The page shown, as the plugin last reported it; whether the browser was sent on from its start
    // page, and whether it has shown a page since.
    let shown = opening.url;
    let sentOn = false;
    let left = false;
    const on = <E extends NativeBrowserEventName>(event: E, listener: (data: NativeBrowserEvents[E]) => void) =>
      this.handles.push(this.plugin.addListener(event, (data) => void (this.closed || listener(data))));
    on('urlChangeEvent', ({ url }) => {
      // iOS reports "" while its page has no address yet.
      if (!url) return;
      shown = url;
      if (url !== START_PAGE) {
        left = true;
        this.url = url;
      } else if (left) {
        // Back from the first page.
        this.close();
      }
    });
    on('browserPageLoaded', () => {
      if (shown === START_PAGE) {
        if (!sentOn) void this.plugin.executeScript({ code: `window.location.href = ${JSON.stringify(this.url)};` });
        sentOn = true;
        return;
      }
      void this.plugin.executeScript({ code: this.pageMenu.script(this.options.menu) });
      this.raise('loadstop');
    });
    on('messageFromWebview', ({ detail }) => {
      const event = detail?.[this.pageMenu.messageKey];
      const index = this.options.menu.items.findIndex((item) => item.event === event);
      if (index >= 0) this.raise(this.options.menu.items[index]!.event, index);
    });
    on('closeEvent', () => {
      this.detach();
      this.raise('exit');
    });
    await Promise.all(this.handles);
    await this.plugin.openWebView(opening);
  }

  addEventListener(event: string, handler: (e: BrowserEvent) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  executeScript(details: { code: string }): void {
    if (!this.closed) void this.plugin.executeScript({ code: details.code });
  }

  close(): void {
    if (this.closed) return;
    void this.plugin.close();
  }

  /** Stops listening to the plugin: the browser closed, or a newer one took its place. */
  detach(): void {
    if (this.closed) return;
    this.closed = true;
    for (const h of this.handles) void h.then((handle) => handle.remove());
    this.onDetached();
  }

  private raise(type: string, index?: number): void {
    const e: BrowserEvent = { type, url: this.url, ...(index === undefined ? {} : { index }) };
    for (const h of this.listeners.get(type) ?? []) h(e);
  }
}
