import type { AppServices } from './services';
import { decideBack, EXIT_NOTICE_MS, EXIT_NOTICE_TEXT } from './back-button.policy';
import type { Notice } from '../ionic/ui';

// Above Ionic's own overlay (100) and menu (99) handlers: the app's policy takes every press.
const BACK_PRIORITY = 1000;
const BACK_WAIT_LIMIT_MS = 1500;

interface BackRegistration {
  register(priority: number, handler: () => unknown): void;
}

/** One press handed out as Ionic hands it out: every listener registers, the highest priority runs (the latest among equals). */
function dispatchBackButton(): void {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const detail: BackRegistration = { register: (priority, handler) => void handlers.push({ priority, handler }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  const top = handlers.reduce<(typeof handlers)[number] | undefined>((best, h) => (!best || h.priority >= best.priority ? h : best), undefined);
  void top?.handler();
}

/** Takes every hardware back press, in order, and carries out what the policy decides for each. */
export class BackButtonQueue {
  lastBack: number | null = null;
  allowClose = false;
  private queue: Promise<unknown> = Promise.resolve();
  private exitNotice: Notice | null = null;
  /** Presses whose ionBackButton has not been seen yet. */
  private unrouted = 0;
  private handingOut = false;

  constructor(private readonly s: AppServices) {}

  /** Takes the button over from the platform and from Ionic's own handlers. */
  install(): void {
    this.s.platform.appExit.takeOverBackButton();
    // Ionic turns the document's "backbutton" into ionBackButton only from the page's first idle
    // moment on, and a press before that would be lost. Each press is seen here before any listener
    // on the document; one that Ionic has not handed out by the end of its dispatch is handed out here.
    window.addEventListener(
      'backbutton',
      () => {
        this.unrouted++;
        queueMicrotask(() => {
          if (this.unrouted === 0) return;
          this.unrouted--;
          this.handingOut = true;
          try {
            dispatchBackButton();
          } finally {
            this.handingOut = false;
          }
        });
      },
      true,
    );
    document.addEventListener('ionBackButton', (ev) => {
      if (!this.handingOut && this.unrouted > 0) this.unrouted--;
      // Not handed back to Ionic to wait on: it drops every press made while a handler is still busy.
      (ev as CustomEvent<BackRegistration>).detail.register(BACK_PRIORITY, () => {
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
        this.showExitNotice(now);
        break;
      case 'exitApp':
        s.platform.appExit.exitApp();
        break;
      case 'none':
        break;
    }
  }

  /** allowClose holds exactly while the notice is on screen, which ends 2000 ms after the press. */
  private showExitNotice(pressedAt: number): void {
    // One still on its way is not stacked with a second.
    if (this.exitNotice) return;
    const notice = this.s.ui.toast({ message: EXIT_NOTICE_TEXT, durationMs: Math.max(0, pressedAt + EXIT_NOTICE_MS - this.s.now()) });
    this.exitNotice = notice;
    notice.onDismiss(() => {
      if (this.exitNotice !== notice) return;
      this.exitNotice = null;
      this.allowClose = false;
    });
    void notice.shown.then((shown) => {
      if (shown && this.exitNotice === notice) this.allowClose = true;
    });
  }
}
