import type { PopOptions, RootNav, ScreenParams } from '../shell/root-nav';
import type { AlertOptions, Handle, Notice, ToastOptions, Ui } from '../ionic/ui';
import type { MenuControl } from '../ionic/menu';

export interface NavEntry {
  screen: string;
  params: ScreenParams;
}

/** A navigation stack in memory. */
export class FakeRootNav implements RootNav {
  readonly element = document.createElement('div');
  stack: NavEntry[] = [];
  /** The options of each pop, in order. */
  readonly pops: (PopOptions | undefined)[] = [];
  /** Set while a test holds a change of screen under way: a pop that skips if busy then does nothing. */
  busy = false;
  private readonly listeners: (() => void)[] = [];
  async push(screen: string, params: ScreenParams = {}): Promise<void> {
    this.stack.push({ screen, params });
    this.changed();
  }
  async pop(opts?: PopOptions): Promise<void> {
    this.pops.push(opts);
    if (opts?.skipIfBusy && this.busy) return;
    if (this.stack.length > 1) this.stack.pop();
    this.changed();
  }
  async setRoot(screen: string, params: ScreenParams = {}): Promise<void> {
    this.stack = [{ screen, params }];
    this.changed();
  }
  async canGoBack(): Promise<boolean> {
    return this.stack.length > 1;
  }
  shownScreen(): string | undefined {
    return this.stack.at(-1)?.screen;
  }
  async screens(): Promise<NavEntry[]> {
    return this.stack.map((e) => ({ ...e }));
  }
  onChange(handler: () => void): void {
    this.listeners.push(handler);
  }
  private changed(): void {
    this.listeners.forEach((l) => l());
  }
}

export class FakeHandle implements Handle {
  dismissed = false;
  private readonly handlers: (() => void)[] = [];
  /** How long it takes to go once dismissed, as a closing animation would. */
  constructor(private readonly leaveMs = 0) {}
  dismiss(): void {
    // A second dismiss is ignored, so the handlers run once at most.
    if (this.dismissed) return;
    this.dismissed = true;
    const gone = () => this.handlers.forEach((h) => h());
    // With leaveMs 300, dismissed is true at once but the handlers run 300 ms later; with 0 they
    // run before dismiss() returns. A handler added after that is not called.
    if (this.leaveMs > 0) setTimeout(gone, this.leaveMs);
    else gone();
  }
  onDismiss(handler: () => void): void {
    this.handlers.push(handler);
  }
}

export class FakeAlert extends FakeHandle {
  constructor(readonly options: AlertOptions) {
    super();
  }
  /** Press a button by its text with the given input values, as a user would. */
  press(text: string, values: Record<string, string> = {}): void {
    const button = this.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    // A handler that returns false keeps the alert open, as for input it refuses. A button without
    // a handler gives undefined, so the alert closes.
    if (button.handler?.(values) === false) return;
    this.dismiss();
  }
}

/** A toast as IonicUi shows one: it comes after `showMs` (or never, when its code fails to load) and goes `durationMs` after it was asked for. */
export class FakeToast extends FakeHandle implements Notice {
  readonly shown: Promise<boolean>;
  onScreen = false;
  constructor(
    readonly options: ToastOptions,
    showMs: number,
    fails: boolean,
  ) {
    super();
    const deadline = setTimeout(() => this.dismiss(), options.durationMs);
    this.onDismiss(() => {
      clearTimeout(deadline);
      this.onScreen = false;
    });
    this.shown = new Promise((resolve) =>
      setTimeout(() => {
        if (fails) this.dismiss();
        this.onScreen = !this.dismissed;
        resolve(this.onScreen);
      }, showMs),
    );
  }
}

/** Records every dialog, loading indicator and toast a screen shows. */
export class FakeUi implements Ui {
  readonly alerts: FakeAlert[] = [];
  readonly loaders: FakeHandle[] = [];
  readonly toasts: FakeToast[] = [];
  /** How long a toast takes to come on screen; with `toastsFail` none ever comes. */
  toastShowMs = 0;
  toastsFail = false;
  /** Order of events, e.g. "loading", "dismiss loading" (once it has gone), "alert: message". */
  readonly log: string[] = [];
  /** How long a loading indicator takes to go once dismissed. */
  loadingLeaveMs = 0;

  async alert(options: AlertOptions): Promise<Handle> {
    const a = new FakeAlert(options);
    this.log.push(`alert: ${options.title}|${options.message ?? ''}`);
    this.alerts.push(a);
    return a;
  }
  async loading(): Promise<Handle> {
    const h = new FakeHandle(this.loadingLeaveMs);
    this.log.push('loading');
    h.onDismiss(() => this.log.push('dismiss loading'));
    this.loaders.push(h);
    return h;
  }
  toast(options: ToastOptions): Notice {
    const t = new FakeToast(options, this.toastShowMs, this.toastsFail);
    this.log.push(`toast: ${options.message}`);
    this.toasts.push(t);
    return t;
  }
  async dismissTopDialog(): Promise<boolean> {
    const top = this.openAlerts().at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }
  async hasOpenDialog(): Promise<boolean> {
    return this.openAlerts().length > 0;
  }
  openAlerts(): FakeAlert[] {
    return this.alerts.filter((a) => !a.dismissed);
  }
  openLoaders(): FakeHandle[] {
    return this.loaders.filter((l) => !l.dismissed);
  }
}

export class FakeMenu implements MenuControl {
  opened = false;
  async open(): Promise<void> {
    this.opened = true;
  }
  async close(): Promise<void> {
    this.opened = false;
  }
  async toggle(): Promise<void> {
    this.opened = !this.opened;
  }
  async isOpen(): Promise<boolean> {
    return this.opened;
  }
}
