import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ContextProvider } from '@lit/context';
import { servicesContext, type AppServices } from './services';
import { BackButtonQueue } from './back-button.queue';
import { asText } from '../format/as-text';
import type { SessionChange } from './session';
import { LOGIN_PAGE, HOME_PAGE } from './screen-names';
import { restartOnUserChange } from './second-tab';
import './side-menu';
import { ReturnReloads } from './return-reload';
import { keepFieldInView } from './keep-field-in-view';
import { OFFLINE_TEXT } from '../ionic/offline';
import { reregisterPushIds } from './push-registration';

// How long a root whose code could not be fetched waits before it is tried again by itself: first, and at most.
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** The root of the app: provides the services, places the side menu beside the root stack, and starts up. */
@customElement('app-root')
export class AppRoot extends LitElement {
  private provider?: ContextProvider<typeof servicesContext, this>;
  private _services!: AppServices;

  @state() rootPage: string | null = null;
  @state() name = '';
  @state() code = '';
  /** Set once start-up has taken the back button over. */
  backButton: BackButtonQueue | null = null;
  /**
   * A root whose code could not be fetched: the user is told so, over a plain screen when a screen was
   * on view (a log-out leaves nothing of the user behind), and it is tried again at the next tap or key,
   * and when the connection comes back.
   */
  @state() unreachable: { page: string; cover: boolean } | null = null;
  private retry: (() => void) | null = null;
  private watchingNetwork = false;
  /** The next timed try's wait; it doubles with each failed try, up to a limit, until the root has come. */
  private retryWait = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  get services(): AppServices {
    return this._services;
  }
  set services(services: AppServices) {
    this._services = services;
    if (this.provider) this.provider.setValue(services);
    else this.provider = new ContextProvider(this, { context: servicesContext, initialValue: services });
  }

  // Into the page's own ion-app, where a first screen may already stand (the sign-in screen's copy).
  override createRenderRoot(): HTMLElement {
    return this.querySelector(':scope > ion-app') ?? this.appendChild(document.createElement('ion-app'));
  }

  override willUpdate(): void {
    this.classList.toggle('root-covered', !!this.unreachable?.cover);
  }

  override render() {
    const waiting = this.unreachable;
    return html`
      <side-menu .name=${this.name} .code=${this.code}></side-menu>
      ${this._services.nav.element}
      ${waiting ? html`<div class="root-unreachable ${waiting.cover ? 'covering' : ''}" role="alert">${OFFLINE_TEXT}</div>` : nothing}
    `;
  }

  override firstUpdated(): void {
    void this.start();
  }

  /** Start-up, in its fixed order, once the platform is ready. */
  async start(): Promise<void> {
    const services = this._services;
    await services.platform.ready.ready();
    this.backButton = new BackButtonQueue(services);
    this.backButton.install();
    keepFieldInView(services.platform.keyboard);
    services.events.subscribe('fetchName', () => this.loadName());
    this.chooseFirstScreen();
    services.session.onChange((change) => this.sessionChanged(change));
    restartOnUserChange(services, () => {
      this.name = '';
      this.code = '';
      this.chooseFirstScreen();
    });
    services.platform.statusBar.styleDefault();
    services.platform.splashScreen.hide();
    if (services.isDevice()) this.startPush();
  }

  /** The plan's first screen for the stored user: home for a signed-in one, else sign-in. */
  chooseFirstScreen(): void {
    // An unreadable store counts as no user: the app must not stay empty.
    void this._services.session.user().then((user) => {
      const first = this._services.firstScreen(user);
      this.showRoot(first);
      if (first !== HOME_PAGE) return;
      this.loadName();
      // Someone signed in on this phone may never have been asked (a restored backup, say).
      if (this._services.isDevice()) void this._services.platform.push.askPermission();
    });
  }

  loadName(): void {
    void this._services.session.user().then((user) => {
      if (!user) return;
      this.name = asText(user['name']);
      this.code = asText(user['code']);
    });
  }

  /** Log-out, from the menu or the profile, leaves the sign-in screen as the only one. */
  private sessionChanged(change: SessionChange): void {
    if (change === 'signedOut') this.showRoot(LOGIN_PAGE);
    // The sign-in screen makes home the root itself, once the push registration has ended.
    else if (change === 'signedIn') this.rootPage = HOME_PAGE;
  }

  private showRoot(page: string): void {
    this.rootPage = page;
    const { nav } = this._services;
    // What is on view now must not stay there if the new root cannot come.
    const cover = this.unreachable?.cover || nav.shownScreen() !== undefined;
    nav.setRoot(page, {}).then(
      () => {
        if (this.rootPage !== page) return;
        this.unreachable = null;
        this.retryWait = FIRST_RETRY_MS;
      },
      () => this.retryLater(page, cover),
    );
  }

  private retryLater(page: string, cover: boolean): void {
    // A later root has been asked for meanwhile: it is that one's to show.
    if (this.rootPage !== page) return;
    this.unreachable = { page, cover };
    if (this.retry) return;
    const again = () => {
      if (this.retry !== again) return;
      this.retry = null;
      clearTimeout(this.retryTimer);
      document.removeEventListener('pointerdown', again, true);
      document.removeEventListener('keydown', again, true);
      if (this.rootPage === page) this.showRoot(page);
    };
    this.retry = again;
    document.addEventListener('pointerdown', again, true);
    document.addEventListener('keydown', again, true);
    // Also now and then by itself: a connection can come back unannounced, or its event can come a moment
    // before requests get through, and the user should not have to tap to get the screen.
    this.retryTimer = setTimeout(again, this.retryWait);
    this.retryWait = Math.min(this.retryWait * 2, LAST_RETRY_MS);
    if (this.watchingNetwork) return;
    this.watchingNetwork = true;
    this._services.platform.network.onChange((online) => online && this.retry?.());
  }

  private startPush(): void {
    const { push } = this._services.platform;
    const { ONE_SIGNAL_APP_ID, SENDOR_ID } = this._services.config;
    const reload = () => this._services.events.publish('reload');
    // A notification tapped while the app is away reports both its opening and the return it brings.
    const returns = new ReturnReloads(reload, () => this._services.now());
    push.init(ONE_SIGNAL_APP_ID, SENDOR_ID);
    push.showForegroundNotifications();
    push.onReceived(reload);
    push.onOpened(() => returns.opened());
    reregisterPushIds(this._services);
    push.finishInit();
    // The push SDK tells the page only of notifications shown in the foreground or opened; one that
    // came while the app was away is known only to the native side, so the screens catch up on return.
    this._services.platform.appState.onResume(() => returns.resumed());
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-root': AppRoot;
  }
}
