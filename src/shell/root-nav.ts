import { whenIdle } from '../timing/later';

export type ScreenParams = Record<string, unknown>;

/** The app's one navigation stack; screens and the menu use this, never the element. */
export interface RootNav {
  push(screen: string, params?: ScreenParams): Promise<void>;
  pop(): Promise<void>;
  setRoot(screen: string, params?: ScreenParams): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Called after every change of the shown screen. */
  onChange(handler: () => void): void;
  /** Where the screens are shown; the app root places it. */
  readonly element: HTMLElement;
}

interface IonNavLike extends HTMLElement {
  push(component: string, props?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: string, props?: ScreenParams, opts?: { animated?: boolean }): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

const SETTLE_LIMIT_MS = 1000;

export interface IonRootNavOptions {
  /** Defines ion-nav (and the elements around it); called before the stack is first used. */
  defineElements(): void;
  /** Screens without Ionic elements, which may show as the first root before ion-nav is defined. */
  plainScreens?: readonly string[];
}

function whenConnected(el: HTMLElement): Promise<void> {
  if (el.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!el.isConnected) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document, { childList: true, subtree: true });
  });
}

/** Over the root ion-nav; calls wait until the app root has placed it in the document. */
export class IonRootNav implements RootNav {
  private readonly attached: Promise<IonNavLike>;
  private readonly listeners: (() => void)[] = [];
  private pending: Promise<unknown> = Promise.resolve();
  private hasRoot = false;
  /** A first root shown in the stack's element before ion-nav was defined; the next root replaces it. */
  private early: HTMLElement | null = null;

  constructor(
    readonly element: IonNavLike,
    private readonly load: (screen: string) => Promise<void>,
    private readonly options: IonRootNavOptions,
  ) {
    this.attached = whenConnected(element).then(() => element);
    element.addEventListener('ionNavDidChange', () => this.listeners.forEach((l) => l()));
  }

  /** The stack, defined before its first use. */
  private nav(): Promise<IonNavLike> {
    this.options.defineElements();
    return this.attached;
  }

  async push(screen: string, params: ScreenParams = {}): Promise<void> {
    const done = this.load(screen).then(async () => {
      await (await this.nav()).push(screen, params);
    });
    this.track(done);
    await done;
  }
  async pop(): Promise<void> {
    const done = this.nav().then((nav) => nav.pop());
    this.track(done);
    await done;
  }
  async setRoot(screen: string, params: ScreenParams = {}): Promise<void> {
    await this.load(screen);
    const first = !this.hasRoot;
    this.hasRoot = true;
    if (first && this.options.plainScreens?.includes(screen) && !customElements.get('ion-nav')) return this.showEarly(screen, params);
    // The first screen appears at once: there is nothing to animate from.
    const nav = await this.nav();
    const early = this.early;
    const done = nav.setRoot(screen, params, first ? { animated: false } : undefined).finally(() => {
      // Ionic never knew the early root: it goes once the new root has come in over it.
      if (early && this.early === early) {
        early.remove();
        this.early = null;
      }
    });
    this.track(done);
    await done;
  }

  /**
   * Shows a plain first root beside the stack's element, without ion-nav, whose definition is a costly
   * step of Ionic's start; it is defined once the page is idle, or at the stack's next use. Beside it,
   * not in it: ion-nav shows none of its children from its definition until its first render, and the
   * screen would blink out meanwhile. Before it, so that the next root comes in over it. The screen
   * gets the lifecycle event ion-nav would give it.
   */
  private async showEarly(screen: string, params: ScreenParams): Promise<void> {
    const host = await this.attached;
    const el = Object.assign(document.createElement(screen), params);
    this.early = el;
    host.before(el);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    this.listeners.forEach((l) => l());
    whenIdle(() => this.options.defineElements());
  }

  // A screen still loading or sliding in is not on the stack yet, and right after setRoot ion-nav still
  // counts the old stack: a back press waits for both to settle, so it pops what the user sees.
  private track(change: Promise<unknown>): void {
    const settled = change.catch(() => undefined);
    this.pending = Promise.all([this.pending, settled]);
  }

  async canGoBack(): Promise<boolean> {
    // Bounded: a transition that never reports its end must not hold every later press.
    await Promise.race([this.pending, new Promise((r) => setTimeout(r, SETTLE_LIMIT_MS))]);
    return (await this.nav()).canGoBack();
  }
  onChange(handler: () => void): void {
    this.listeners.push(handler);
  }
}
