import { LitElement, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { consume } from '@lit/context';
import { servicesContext, type AppServices } from './services';
import type { ScreenParams } from './root-nav';
import { CALCULATOR_PAGE, HOME_PAGE, LIST_PAGE, LOGIN_PAGE, PROFILE_PAGE } from './screen-names';
import { TapGuard } from './tap-guard';
import { afterFirstChange, whenIdle } from '../timing/later';
import { openPortal } from '../portal/portal';
import { confirmLogout } from '../ionic/dialogs';
import './side-menu.css';

/** An entry of the menu: a screen pushed onto the root stack, or the position portal. */
export type MenuEntry = { label: string; screen: string; params?: ScreenParams } | { label: string; portal: true };

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'Home', screen: HOME_PAGE },
  { label: 'Ban Period', screen: LIST_PAGE, params: { type: 'BanPeriod' } },
  { label: 'Result & Dividend', screen: LIST_PAGE, params: { type: 'ResultDividend' } },
  { label: 'Calculator', screen: CALCULATOR_PAGE },
  { label: 'KAVRO POSITION', portal: true },
];

/** The side menu: who is signed in, the entries, and Log Out. */
@customElement('side-menu')
export class SideMenu extends LitElement {
  @consume({ context: servicesContext })
  services!: AppServices;

  @property() name = '';
  @property() code = '';

  /** The contents render once the first screen is up and the page idle: they would cost the first screen a quarter of its time. */
  @state() content = false;
  /** The sign-in screen has no menu: neither a swipe nor a call opens it, nor shows the last user's name. */
  @state() disabled = false;

  private readonly taps = new TapGuard();

  // Light DOM: ion-menu finds its content by id in the document, and the theme styles the header.
  override createRenderRoot(): HTMLElement {
    return this;
  }

  override firstUpdated(): void {
    const { nav } = this.services;
    afterFirstChange(
      (listener) => nav.onChange(listener),
      () => whenIdle(() => (this.content = true)),
    );
    // Once a change has come in: a menu closing over it still slides out.
    nav.onChange(() => (this.disabled = nav.shownScreen() === LOGIN_PAGE));
  }

  // Attributes, as ion-menu may be defined only later and takes over attributes, not properties.
  override render() {
    return html`<ion-menu content-id="main-nav" type="overlay" ?disabled=${this.disabled}>${this.content ? this.renderContent() : nothing}</ion-menu>`;
  }

  private renderContent(): unknown {
    const openProfile = () => this.push('profile', PROFILE_PAGE);
    return html`
      <ion-header class="menu-header">
        <div class="menu-user">
          <button type="button" class="menu-avatar-button" aria-label="My profile" @click=${openProfile}>
            <img class="menu-avatar" src="assets/imgs/profile.png" alt="" width="56" height="56" />
          </button>
          <div class="menu-hello">
            <div>Hello,</div>
            <button type="button" class="menu-name" @click=${openProfile}>${this.name} (${this.code})</button>
          </div>
        </div>
      </ion-header>
      <ion-content class="menu-content">
        <ion-list class="menu-entries" lines="full">
          ${MENU_ENTRIES.map((e) => html`<ion-item button detail="false" @click=${() => this.choose(e)}><ion-label>${e.label}</ion-label></ion-item>`)}
        </ion-list>
        <ion-list class="menu-logout" lines="none">
          <ion-item button detail="false" @click=${() => this.logout()}>
            <img slot="start" class="menu-logout-icon" src="assets/icon/logout.png" alt="" width="24" height="24" />
            <ion-label>Log Out</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }

  private choose(entry: MenuEntry): void {
    // The portal opens over the menu, which stays open beneath it.
    if ('portal' in entry) openPortal(this.services.platform.browser, this.services.config);
    else this.push(entry.label, entry.screen, entry.params);
  }

  // Every entry pushes onto the root stack, whatever is shown: "Home" stacks a further home screen.
  private push(action: string, screen: string, params?: ScreenParams): void {
    this.taps.run(action, () => {
      void this.services.menu.close();
      return this.services.nav.push(screen, params);
    });
  }

  /** Asks first; a back press dismisses the question and leaves the menu as it was. */
  private logout(): void {
    const s = this.services;
    this.taps.run('logout', () =>
      confirmLogout(s.ui, {
        no: () => void s.menu.close(),
        yes: () => {
          void s.menu.close();
          s.session.signOut();
        },
      }),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'side-menu': SideMenu;
  }
}
