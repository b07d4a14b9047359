import { LitElement, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ContextProvider } from '@lit/context';
import { servicesContext, type AppServices } from './services';
import { decideBack, EXIT_NOTICE_MS, EXIT_NOTICE_TEXT } from './back-button.policy';
import type { Handle } from '../ionic/ui';
import { asText } from '../ionic/display';
import { LOGIN_PAGE, HOME_PAGE, LIST_PAGE, CALCULATOR_PAGE, PROFILE_PAGE } from './screen-names';
import { openPortal } from '../portal/portal';
import { confirmLogout } from '../ionic/dialogs';
import { TapGuard } from './tap-guard';
import { restartOnUserChange } from './second-tab';

// Above Ionic's own overlay (100) and menu (99) handlers: the app's policy takes every press.
const BACK_PRIORITY = 1000;
const BACK_WAIT_LIMIT_MS = 1500;

/** The root of the app: the side menu beside the root navigation stack. */
@customElement('app-root')
export class AppRoot extends LitElement {
  private provider?: ContextProvider<typeof servicesContext, this>;
  private _services!: AppServices;

  @state() rootPage: string | null = null;
  @state() name = '';
  @state() code = '';
  lastBack: number | null = null;
  private backQueue: Promise<unknown> = Promise.resolve();
  allowClose = false;
  private exitNotice: Handle | null = null;
  private readonly taps = new TapGuard();

  get services(): AppServices {
    return this._services;
  }
  set services(s: AppServices) {
    this._services = s;
    if (this.provider) this.provider.setValue(s);
    else this.provider = new ContextProvider(this, { context: servicesContext, initialValue: s });
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override render() {
    /* eslint-disable lit-a11y/click-events-have-key-events -- avatar and name open the profile by touch only, as before (no keyboard path yet) */
    return html`
      <ion-app>
        <ion-menu content-id="main-nav" type="overlay" .swipeGesture=${false}>
          <ion-header class="menu-header">
            <div class="menu-user">
              <img class="menu-avatar" src="assets/imgs/profile.png" alt="" width="56" height="56" @click=${() => this.openMyProfile()} />
              <div class="menu-hello">
                <div>Hello,</div>
                <div class="menu-name" @click=${() => this.openMyProfile()}>${this.name} (${this.code})</div>
              </div>
            </div>
          </ion-header>
          <ion-content class="menu-content">${this.renderMenuEntries()}</ion-content>
        </ion-menu>
        ${this._services.nav.element}
      </ion-app>
    `;
    /* eslint-enable lit-a11y/click-events-have-key-events */
  }

  /** The side menu's entries; a hook so the menu can grow without touching start-up. */
  protected renderMenuEntries(): unknown {
    const entry = (label: string, action: () => void) => html`<ion-item button detail="false" @click=${action}><ion-label>${label}</ion-label></ion-item>`;
    return html`
      <ion-list class="menu-entries" lines="full">
        ${entry('Home', () => this.myHome())} ${entry('Ban Period', () => this.banPeriod())}
        ${entry('Result & Dividend', () => this.resultAndDividend())} ${entry('Calculator', () => this.calculator())}
        ${entry('KAVRO POSITION', () => this.webLink1())}
      </ion-list>
      <ion-list class="menu-logout" lines="none">
        <ion-item button detail="false" @click=${() => this.logout()}>
          <img slot="start" class="menu-logout-icon" src="assets/icon/logout.png" alt="" width="24" height="24" />
          <ion-label>Log Out</ion-label>
        </ion-item>
      </ion-list>
    `;
  }

  // Every entry pushes onto the root stack, whatever is shown: "Home" stacks a further home screen.
  private closeMenuAndPush(entry: string, screen: string, params?: Record<string, unknown>): void {
    this.taps.run(entry, () => {
      void this._services.menu.close();
      return this._services.nav.push(screen, params);
    });
  }

  myHome(): void {
    this.closeMenuAndPush('myHome', HOME_PAGE);
  }

  banPeriod(): void {
    this.closeMenuAndPush('banPeriod', LIST_PAGE, { type: 'BanPeriod' });
  }

  resultAndDividend(): void {
    this.closeMenuAndPush('resultAndDividend', LIST_PAGE, { type: 'ResultDividend' });
  }

  calculator(): void {
    this.closeMenuAndPush('calculator', CALCULATOR_PAGE);
  }

  openMyProfile(): void {
    this.closeMenuAndPush('openMyProfile', PROFILE_PAGE);
  }

  /** Opens the position portal; the menu stays open beneath it. */
  webLink1(): void {
    openPortal(this._services.platform.browser, this._services.config);
  }

  /** Asks first; a back press dismisses the question and leaves the menu as it was. */
  logout(): void {
    const s = this._services;
    this.taps.run('logout', () =>
      confirmLogout(s.ui, {
        no: () => void s.menu.close(),
        yes: () => {
          void s.menu.close();
          s.storage.clear();
          this.showRoot(LOGIN_PAGE);
        },
      }),
    );
  }

  override firstUpdated(): void {
    void this.start();
  }

  /** Start-up, in its fixed order, once the platform is ready. */
  async start(): Promise<void> {
    const s = this._services;
    await s.platform.ready.ready();
    this.installBackButton();
    s.events.subscribe('fetchName', () => this.loadName());
    this.chooseFirstScreen();
    restartOnUserChange(s, () => {
      this.name = '';
      this.code = '';
      this.chooseFirstScreen();
    });
    s.platform.statusBar.styleDefault();
    s.platform.splashScreen.hide();
    if (s.isDevice()) this.startPush();
  }

  /** Home when a signed-in user is stored, else sign-in. */
  chooseFirstScreen(): void {
    this._services.storage.get('user').then(
      (user) => {
        if (user && asText(user['email']) !== '') {
          this.showRoot(HOME_PAGE);
          this.loadName();
        } else {
          this.showRoot(LOGIN_PAGE);
        }
      },
      // An unreadable store must not leave an empty app: sign in again.
      () => this.showRoot(LOGIN_PAGE),
    );
  }

  loadName(): void {
    this._services.storage.get('user').then(
      (user) => {
        this.name = asText(user?.['name']);
        this.code = asText(user?.['code']);
      },
      () => undefined,
    );
  }

  onPushReceived(_payload: unknown): void {
    this._services.events.publish('reload');
  }

  onPushOpened(_payload: unknown): void {
    this._services.events.publish('reload');
  }

  private showRoot(page: string): void {
    this.rootPage = page;
    void this._services.nav.setRoot(page, {});
  }

  private startPush(): void {
    const { push } = this._services.platform;
    const { ONE_SIGNAL_APP_ID, SENDOR_ID } = this._services.config;
    push.init(ONE_SIGNAL_APP_ID, SENDOR_ID);
    push.showForegroundNotifications();
    push.onReceived((p) => this.onPushReceived(p));
    push.onOpened((p) => this.onPushOpened(p));
    push.finishInit();
    // The push SDK tells the page only of notifications shown in the foreground or opened; one that
    // came while the app was away is known only to the native side, so the screens catch up on return.
    this._services.platform.appState.onResume(() => this._services.events.publish('reload'));
  }

  private installBackButton(): void {
    const s = this._services;
    s.platform.appExit.takeOverBackButton();
    document.addEventListener('ionBackButton', (ev) => {
      // Not handed back to Ionic to wait on: it drops every press made while a handler is still busy.
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, () => {
        void this.onBackPress();
      });
    });
    s.nav.onChange(() => this.exitNotice?.dismiss());
  }

  /** One press of the hardware back button. */
  onBackPress(): Promise<void> {
    const now = this._services.now();
    // Recorded at once; each press then acts once the one before it has finished, so two quick
    // presses on a two-screen stack pop one screen and then apply the exit rule, as they should.
    const previous = this.lastBack;
    this.lastBack = now;
    // The wait is bounded, so that a press whose action never ends cannot hold all later ones.
    const before = Promise.race([this.backQueue, new Promise((r) => setTimeout(r, BACK_WAIT_LIMIT_MS))]);
    const run = before.then(() => this.actOnBackPress(now, previous));
    this.backQueue = run.catch(() => undefined);
    return run;
  }

  private async actOnBackPress(now: number, previous: number | null): Promise<void> {
    const s = this._services;
    const [dialogOpen, menuOpen, canGoBack] = await Promise.all([s.ui.hasOpenDialog(), s.menu.isOpen(), s.nav.canGoBack()]);
    const decision = decideBack({ dialogOpen, menuOpen, canGoBack, lastBack: previous, allowClose: this.allowClose, now });
    switch (decision.action) {
      case 'dismissDialog':
        await s.ui.dismissTopDialog();
        break;
      case 'closeMenu':
        await s.menu.close();
        break;
      case 'pop':
        await s.nav.pop();
        break;
      case 'showExitNotice': {
        this.allowClose = true;
        // Timed from the notice itself: the toast's closing animation would add most of a second.
        const expiry = setTimeout(() => (this.allowClose = false), EXIT_NOTICE_MS);
        void s.ui.toast({ message: EXIT_NOTICE_TEXT, durationMs: EXIT_NOTICE_MS }).then((notice) => {
          this.exitNotice = notice;
          notice.onDismiss(() => {
            if (this.exitNotice !== notice) return;
            clearTimeout(expiry);
            this.allowClose = false;
            this.exitNotice = null;
          });
        });
        break;
      }
      case 'exitApp':
        s.platform.appExit.exitApp();
        break;
      case 'none':
        break;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
