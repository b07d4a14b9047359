import { locationTarget } from '../portal/portal-script';
import type { NativeBrowserEventName, NativeBrowserEvents, NativeBrowserPlugin, NativeOpenOptions } from '../platform/in-app-browser.capgo';

type Listener = (data: never) => void;

// Above the app's own back-button policy (1000): while the browser is shown, back belongs to it.
const BROWSER_BACK_PRIORITY = 2000;

/**
 * A stand-in for the native browser plugin, for the simulated phone: it draws the plugin's navigation
 * toolbar (back, forward, close, the title it was given or else the page's host) over the app, shows
 * the page in a frame (same origin in tests), gives the page the plugin's `window.mobileApp`, and raises
 * the plugin's events with the data its Android side sends. As on Android, toolbar back is off on the
 * first page, and the hardware back there closes.
 */
export class SimBrowserPlugin implements NativeBrowserPlugin {
  readonly opened: NativeOpenOptions[] = [];
  readonly scripts: string[] = [];
  private readonly listeners = new Map<NativeBrowserEventName, Set<Listener>>();
  private view: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private entries: string[] = [];
  private index = -1;
  private pendingIndex: number | null = null;
  private id = '';
  private opens = 0;
  private readonly onBack = (ev: Event) =>
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BROWSER_BACK_PRIORITY, () =>
      this.index > 0 ? this.go(this.index - 1) : void this.close(),
    );

  addListener<E extends NativeBrowserEventName>(event: E, listener: (data: NativeBrowserEvents[E]) => void) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }

  /** How many listeners are attached, per event: a closed browser must leave none behind. */
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  openWebView(options: NativeOpenOptions): Promise<unknown> {
    if (this.view) return Promise.reject(new Error('a browser is already open'));
    this.opened.push(options);
    this.id = `sim-webview-${++this.opens}`;
    this.entries = [];
    this.index = -1;
    const view = document.createElement('div');
    view.className = 'sim-native-browser';
    Object.assign(view.style, { position: 'fixed', inset: '0', zIndex: '40000', display: 'flex', flexDirection: 'column', background: '#fff' });
    const bar = document.createElement('div');
    bar.className = 'sim-native-toolbar';
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      height: '44px',
      background: options.toolbarColor ?? '#ffffff',
      color: options.toolbarTextColor ?? '#000000',
    });
    const tool = (label: string, action: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', action);
      bar.append(b);
      return b;
    };
    tool('Back', () => this.index > 0 && this.go(this.index - 1)).dataset['tool'] = 'back';
    tool('Forward', () => this.index < this.entries.length - 1 && this.go(this.index + 1)).dataset['tool'] = 'forward';
    tool('Close', () => void this.close());
    const title = document.createElement('span');
    title.className = 'sim-native-title';
    title.style.flex = '1';
    bar.append(title);
    const frame = document.createElement('iframe');
    Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });
    view.append(bar, frame);
    this.view = view;
    this.frame = frame;
    document.body.append(view);
    document.addEventListener('ionBackButton', this.onBack);
    // As on a phone, the page loads once the browser has opened.
    setTimeout(() => {
      if (this.frame !== frame) return;
      frame.addEventListener('load', () => this.loaded(title, options.title ?? ''));
      frame.src = options.url;
    });
    return Promise.resolve({ id: this.id });
  }

  executeScript({ code }: { code: string }): Promise<unknown> {
    this.scripts.push(code);
    const doc = this.frame?.contentDocument;
    if (!doc?.documentElement) return Promise.reject(new Error('no page shown'));
    if (doc.URL === 'about:blank') {
      // A blank frame takes the app's own script policy, which lets no script of ours run there: one
      // that only sends the page to an address is carried out by loading it, and any other fails.
      const url = locationTarget(code);
      if (url === null) return Promise.reject(new Error('no script runs on the blank page here'));
      doc.defaultView!.location.href = url;
      return Promise.resolve();
    }
    const script = doc.createElement('script');
    script.textContent = code;
    (doc.head ?? doc.documentElement).append(script);
    script.remove();
    return Promise.resolve();
  }

  close(): Promise<unknown> {
    if (!this.view) return Promise.resolve();
    const url = this.entries[this.index] ?? '';
    this.view.remove();
    this.view = null;
    this.frame = null;
    document.removeEventListener('ionBackButton', this.onBack);
    this.emit('closeEvent', { id: this.id, url });
    return Promise.resolve({ id: this.id });
  }

  private go(index: number): void {
    const url = this.entries[index];
    if (url === undefined) return;
    this.pendingIndex = index;
    this.frame?.contentWindow?.location.replace(url);
  }

  private loaded(title: HTMLElement, fixedTitle: string): void {
    const win = this.frame?.contentWindow as (Window & { mobileApp?: unknown }) | null | undefined;
    if (!win) return;
    const url = win.location.href;
    if (this.pendingIndex !== null) this.index = this.pendingIndex;
    else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.pendingIndex = null;
    title.textContent = fixedTitle || win.location.host;
    for (const [tool, on] of [
      ['back', this.index > 0],
      ['forward', this.index < this.entries.length - 1],
    ] as const) {
      (this.view?.querySelector(`[data-tool="${tool}"]`) as HTMLButtonElement | null)?.toggleAttribute('disabled', !on);
    }
    win.mobileApp = {
      postMessage: (message: unknown) => this.emit('messageFromWebview', this.posted(message)),
      close: () => void this.close(),
    };
    this.emit('urlChangeEvent', { id: this.id, url });
    this.emit('browserPageLoaded', { id: this.id });
  }

  /** As Android does: the message goes as JSON text; an object's keys are copied into the event, anything else is raw. */
  private posted(message: unknown): NativeBrowserEvents['messageFromWebview'] {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return { ...parsed, id: this.id };
    } catch {
      // Not JSON: passed on raw.
    }
    return { rawMessage: String(text), id: this.id };
  }

  private emit<E extends NativeBrowserEventName>(event: E, data: NativeBrowserEvents[E]): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (d: NativeBrowserEvents[E]) => void)(data);
  }
}
