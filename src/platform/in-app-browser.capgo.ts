import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from './in-app-browser';
import { switchMenuScript, SWITCH_MENU_MESSAGE_KEY } from './switch-menu.script';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the native browser plugin (`@capgo/inappbrowser`) that the app uses. */
export interface NativeBrowserPlugin {
  openWebView(options: Record<string, unknown>): Promise<unknown>;
  executeScript(options: { code: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(event: NativeBrowserEventName, listener: (data: unknown) => void): Promise<ListenerHandle>;
}

export type NativeBrowserEventName = 'browserPageLoaded' | 'urlChangeEvent' | 'messageFromWebview' | 'closeEvent';

/** "#rrggbbaa" (the interface's colours) to "#rrggbb", which both platforms' toolbars read. */
export function opaqueColour(rgba: string): string {
  return /^#[0-9a-f]{8}$/i.test(rgba) ? rgba.slice(0, 7) : rgba;
}

/** What the plugin is asked to draw: its navigation toolbar (back, forward, close, title) in the app's colours. */
export function nativeOpenOptions(url: string, options: BrowserOptions): Record<string, unknown> {
  return {
    url,
    toolbarType: 'navigation',
    toolbarColor: opaqueColour(options.toolbar.color),
    toolbarTextColor: opaqueColour(options.title.color),
    // An empty title lets Android show the shown page's host; iOS then shows none.
    title: options.title.staticText ?? '',
    visibleTitle: options.title.showPageTitle || options.title.staticText !== undefined,
    // The hardware back button walks the page history and closes the browser on the first page.
    activeNativeNavigationForWebview: true,
    disableGoBackOnNativeApplication: !options.backButtonCanClose,
    isAnimated: !options.disableAnimation,
  };
}

function field(data: unknown, key: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/**
 * The phone's in-app browser over the native browser plugin. The plugin draws back, forward, close and
 * the title; it has no menu button beside them, so the switch menu is put into each loaded page by a
 * script whose items message back here. The plugin shows one browser at a time.
 */
export class CapgoInAppBrowser implements InAppBrowser {
  private current: CapgoBrowserWindow | null = null;

  constructor(private readonly plugin: NativeBrowserPlugin) {}

  open(url: string, _target: '_blank', options: BrowserOptions): BrowserWindow {
    this.current?.detach();
    const win = new CapgoBrowserWindow(this.plugin, url, options, () => {
      if (this.current === win) this.current = null;
    });
    this.current = win;
    void win.show();
    return win;
  }
}

/** The phone's in-app browser, its plugin loaded on first use. */
export async function loadCapgoInAppBrowser(): Promise<InAppBrowser> {
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  return new CapgoInAppBrowser(InAppBrowser as unknown as NativeBrowserPlugin);
}

class CapgoBrowserWindow implements BrowserWindow {
  private readonly listeners = new Map<string, ((e: BrowserEvent) => void)[]>();
  private readonly handles: Promise<ListenerHandle>[] = [];
  private url: string;
  private closed = false;

  constructor(
    private readonly plugin: NativeBrowserPlugin,
    url: string,
    private readonly options: BrowserOptions,
    private readonly onDetached: () => void,
  ) {
    this.url = url;
  }

  async show(): Promise<void> {
    const on = (event: NativeBrowserEventName, listener: (data: unknown) => void) =>
      this.handles.push(this.plugin.addListener(event, (data) => !this.closed && listener(data)));
    on('urlChangeEvent', (data) => {
      const url = field(data, 'url');
      if (typeof url === 'string' && url) this.url = url;
    });
    on('browserPageLoaded', () => {
      void this.plugin.executeScript({ code: switchMenuScript(this.options.menu) });
      this.raise('loadstop');
    });
    on('messageFromWebview', (data) => {
      const event = field(field(data, 'detail'), SWITCH_MENU_MESSAGE_KEY);
      const index = this.options.menu.items.findIndex((item) => item.event === event);
      if (index >= 0) this.raise(this.options.menu.items[index]!.event, index);
    });
    on('closeEvent', () => {
      this.detach();
      this.raise('exit');
    });
    await Promise.all(this.handles);
    await this.plugin.openWebView(nativeOpenOptions(this.url, this.options));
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
