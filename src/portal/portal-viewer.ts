import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import type { BrowserButton, BrowserEvent, BrowserOptions } from '../platform/in-app-browser';
import type { PageViewer } from './in-app-browser.page';
import { PORTAL_BROWSER_OPTIONS } from './portal';
import { locationTarget } from './portal-script';
import { portalViewerStyles } from './portal-viewer.styles';

type Pending = { kind: 'history'; index: number } | { kind: 'load'; url: string } | null;

interface ToolbarButton {
  def: BrowserButton;
  label: string;
  action: () => void;
  index?: number;
}

// The page runs its scripts and sends its forms, but in an origin of its own that no other page
// shares (no allow-same-origin), and it may not navigate the app (no allow-top-navigation): wherever
// it goes, it can reach neither the app's storage nor its DOM.
export const PORTAL_FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The in-page stand-in for the phone's in-app browser: a toolbar, the page in a frame, and the
 * switch menu, lying over the app. The page is sandboxed and cannot be scripted from here, nor its
 * history or title read: the viewer keeps its own list of pages for back and forward, and shows the
 * address as the title.
 */
@customElement('portal-viewer')
export class PortalViewer extends LitElement implements PageViewer {
  static override styles = portalViewerStyles;

  url = '';
  options: BrowserOptions = PORTAL_BROWSER_OPTIONS;
  imageBase = 'assets/imgs/browser/';
  /** Called once the viewer has closed. */
  onClosed: () => void = () => undefined;

  @state() private pageTitle = '';
  @state() private menuOpen = false;

  private entries: string[] = [];
  private index = -1;
  private pending: Pending = null;
  private closed = false;
  private readonly listeners = new Map<string, ((e: BrowserEvent) => void)[]>();

  private get frame(): HTMLIFrameElement | null {
    return this.renderRoot.querySelector('iframe');
  }

  /** The address of the page shown, as far as the viewer knows it. */
  get currentUrl(): string {
    return this.entries[this.index] ?? this.url;
  }

  on(event: string, handler: (e: BrowserEvent) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  /**
   * The page cannot be scripted, so a script that only sends the page to an address is carried out by
   * loading that address; any other script is not run.
   */
  executeScript(code: string): void {
    if (this.closed) return;
    const url = locationTarget(code);
    const win = this.frame?.contentWindow;
    if (url === null || !win) return;
    this.pending = { kind: 'load', url };
    win.location.replace(url);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.remove();
    this.raise('exit');
    this.onClosed();
  }

  /** The hardware back button while the viewer is shown: the menu first, then the page history. */
  handleBack(): void {
    if (this.menuOpen) this.menuOpen = false;
    else this.goBack();
  }

  goBack(): void {
    if (this.index > 0) this.go(this.index - 1);
    else if (this.options.backButtonCanClose) this.close();
  }

  goForward(): void {
    if (this.index < this.entries.length - 1) this.go(this.index + 1);
  }

  private go(index: number): void {
    const url = this.entries[index];
    const win = this.frame?.contentWindow;
    if (url === undefined || !win) return;
    this.pending = { kind: 'history', index };
    // replace() is allowed on another origin's frame and adds no entry to the app's own history.
    win.location.replace(url);
  }

  private readonly onLoad = (): void => {
    const pending = this.pending;
    this.pending = null;
    if (pending?.kind === 'history') {
      this.index = pending.index;
    } else {
      // A page the portal moved to itself keeps the address of the one before: the viewer cannot read it.
      const url = pending?.kind === 'load' ? pending.url : this.index < 0 ? this.url : this.currentUrl;
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
    this.pageTitle = this.currentUrl;
    this.raise('loadstop');
  };

  private raise(event: string | undefined, index?: number): void {
    if (!event) return;
    const e: BrowserEvent = { type: event, url: this.currentUrl, ...(index === undefined ? {} : { index }) };
    for (const h of this.listeners.get(event) ?? []) h(e);
  }

  private press(b: ToolbarButton): void {
    b.action();
    this.raise(b.def.event, b.index);
  }

  private chooseItem(index: number): void {
    this.menuOpen = false;
    this.raise(this.options.menu.items[index]?.event, index);
  }

  private buttons(): ToolbarButton[] {
    const o = this.options;
    return [
      { def: o.backButton, label: 'Back', action: () => this.goBack() },
      { def: o.forwardButton, label: 'Forward', action: () => this.goForward() },
      { def: o.closeButton, label: 'Close', action: () => this.close() },
      ...(o.customButtons ?? []).map((def, index) => ({ def, label: def.event ?? '', action: () => undefined, index })),
      { def: o.menu, label: 'Menu', action: () => (this.menuOpen = true) },
    ];
  }

  private renderButton(b: ToolbarButton) {
    return html`<button class="tb" type="button" aria-label=${b.label} @click=${() => this.press(b)}>
      <img class="normal" src=${`${this.imageBase}${b.def.image}.png`} alt="" />
      <img class="pressed" src=${`${this.imageBase}${b.def.imagePressed}.png`} alt="" />
    </button>`;
  }

  private renderMenu() {
    const m = this.options.menu;
    // eslint-disable-next-line lit-a11y/click-events-have-key-events -- a tap on the backdrop closes the sheet; Cancel is the keyboard path
    return html`<div class="scrim" @click=${(e: Event) => e.target === e.currentTarget && (this.menuOpen = false)}>
      <div class="sheet" role="menu" aria-label=${m.title}>
        <div class="sheet-title">${m.title}</div>
        ${m.items.map((item, i) => html`<button type="button" role="menuitem" @click=${() => this.chooseItem(i)}>${item.label}</button>`)}
      </div>
      <button class="cancel" type="button" @click=${() => (this.menuOpen = false)}>${m.cancel}</button>
    </div>`;
  }

  override render() {
    const o = this.options;
    const buttons = this.buttons();
    const title = o.title.staticText ?? (o.title.showPageTitle ? this.pageTitle : '');
    return html`
      <div class="toolbar" style=${styleMap({ height: `${o.toolbar.height}px`, background: o.toolbar.color })}>
        <div class="side">${buttons.filter((b) => b.def.align !== 'right').map((b) => this.renderButton(b))}</div>
        <div class="title" style=${styleMap({ color: o.title.color })}>${title}</div>
        <div class="side">${buttons.filter((b) => b.def.align === 'right').map((b) => this.renderButton(b))}</div>
      </div>
      <iframe src=${this.url} sandbox=${PORTAL_FRAME_SANDBOX} title=${title} @load=${this.onLoad}></iframe>
      ${this.menuOpen ? this.renderMenu() : nothing}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'portal-viewer': PortalViewer;
  }
}
