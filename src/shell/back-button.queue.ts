import type { AppServices } from './services';
import { decideBack, EXIT_NOTICE_MS, EXIT_NOTICE_TEXT } from './back-button.policy';
import type { Handle } from '../ionic/ui';

// Above Ionic's own overlay (100) and menu (99) handlers: the app's policy takes every press.
const BACK_PRIORITY = 1000;
const BACK_WAIT_LIMIT_MS = 1500;

/** Takes every hardware back press, in order, and carries out what the policy decides for each. */
export class BackButtonQueue {
  lastBack: number | null = null;
  allowClose = false;
  private queue: Promise<unknown> = Promise.resolve();
  private exitNotice: Handle | null = null;

  constructor(private readonly s: AppServices) {}

  /** Takes the button over from the platform and from Ionic's own handlers. */
  install(): void {
    this.s.platform.appExit.takeOverBackButton();
    document.addEventListener('ionBackButton', (ev) => {
      // Not handed back to Ionic to wait on: it drops every press made while a handler is still busy.
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, () => {
        void this.press();
      });
    });
    this.s.nav.onChange(() => this.exitNotice?.dismiss());
  }

  /** One press of the hardware back button. */
  press(): Promise<void> {
    const now = this.s.now();
    // Recorded at once; each press then acts once the one before it has finished, so two quick
    // presses on a two-screen stack pop one screen and then apply the exit rule, as they should.
    const previous = this.lastBack;
    this.lastBack = now;
    // The wait is bounded, so that a press whose action never ends cannot hold all later ones.
    const before = Promise.race([this.queue, new Promise((r) => setTimeout(r, BACK_WAIT_LIMIT_MS))]);
    const run = before.then(() => this.act(now, previous));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async act(now: number, previous: number | null): Promise<void> {
    const s = this.s;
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
      case 'showExitNotice':
        this.showExitNotice();
        break;
      case 'exitApp':
        s.platform.appExit.exitApp();
        break;
      case 'none':
        break;
    }
  }

  private showExitNotice(): void {
    this.allowClose = true;
    // Timed from the notice itself: the toast's closing animation would add most of a second.
    const expiry = setTimeout(() => (this.allowClose = false), EXIT_NOTICE_MS);
    void this.s.ui.toast({ message: EXIT_NOTICE_TEXT, durationMs: EXIT_NOTICE_MS }).then((notice) => {
      this.exitNotice = notice;
      notice.onDismiss(() => {
        if (this.exitNotice !== notice) return;
        clearTimeout(expiry);
        this.allowClose = false;
        this.exitNotice = null;
      });
    });
  }
}
