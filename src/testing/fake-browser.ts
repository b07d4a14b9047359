/*
 * In-memory browsers for tests, one for each of two interfaces. FakeInAppBrowser hands out window
 * objects that a test drives with raise(), while FakeNativeBrowserPlugin logs calls in order and
 * delivers events through emit(). Neither loads a page or runs a script: code passed to
 * executeScript is just kept for the test to read. Events reach listeners synchronously, so their
 * effects are visible as soon as raise() or emit() returns.
 */
import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from '../platform/in-app-browser';
import type { NativeBrowserEventName, NativeBrowserEvents, NativeBrowserPlugin, NativeOpenOptions } from '../platform/in-app-browser.capgo';

export class FakeBrowserWindow implements BrowserWindow {
  readonly scripts: string[] = [];
  closed = false;
  private readonly listeners = new Map<string, ((e: BrowserEvent) => void)[]>();
  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
  ) {}
  addEventListener(event: string, handler: (e: BrowserEvent) => void): void {
    // Builds a new array instead of pushing, so a handler added while raise() is looping is first
    // called on the next raise.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }
  executeScript(details: { code: string }): void {
    this.scripts.push(details.code);
  }
  close(): void {
    // Sets the flag and raises no event; a test that needs listeners to hear of the closing has to
    // call raise() itself.
    this.closed = true;
  }
  /** Raises the event as the browser would, e.g. a menu item with its index. */
  raise(event: string, extra: Omit<BrowserEvent, 'type'> = {}): void {
    for (const h of this.listeners.get(event) ?? []) h({ type: event, url: this.url, ...extra });
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];
  open(url: string, _target: '_blank', options: BrowserOptions): BrowserWindow {
    // The options are copied at opening, so later changes to the caller's object do not alter what
    // the test reads.
    const w = new FakeBrowserWindow(url, structuredClone(options));
    this.opened.push(w);
    return w;
  }
}

/**
 * The native browser plugin as the adapter sees it: records calls; `emit()` raises a plugin event with
 * the data its definitions declare for that event.
 */
export class FakeNativeBrowserPlugin implements NativeBrowserPlugin {
  readonly calls: [string, unknown][] = [];
  private readonly listeners = new Map<string, Set<(data: never) => void>>();
  openWebView(options: NativeOpenOptions): Promise<unknown> {
    // The options are kept by reference here, so a later change by the caller would show in
    // opened().
    this.calls.push(['openWebView', options]);
    return Promise.resolve({ id: 'webview-1' });
  }
  executeScript(options: { code: string }): Promise<unknown> {
    this.calls.push(['executeScript', options.code]);
    return Promise.resolve();
  }
  close(): Promise<unknown> {
    this.calls.push(['close', null]);
    return Promise.resolve();
  }
  addListener<E extends NativeBrowserEventName>(event: E, listener: (data: NativeBrowserEvents[E]) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // The remover closes over this event's set, so calling it twice is harmless. As it is a set,
    // the same function added twice counts once, and one removal takes it away.
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  emit<E extends NativeBrowserEventName>(event: E, data: NativeBrowserEvents[E]): void {
    // Loops over a copy: a listener added during the emit waits for the next one, and one removed
    // during it still gets this event.
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (d: NativeBrowserEvents[E]) => void)(data);
  }
  scripts(): string[] {
    return this.calls.filter(([name]) => name === 'executeScript').map(([, code]) => code as string);
  }
  opened(): NativeOpenOptions[] {
    return this.calls.filter(([name]) => name === 'openWebView').map(([, options]) => options as NativeOpenOptions);
  }
}
