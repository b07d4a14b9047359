import { whenIdle } from '../timing/later';

export type ScreenParams = Record<string, unknown>;

export interface PopOptions {
  skipIfBusy?: boolean;
}

/** The app's one navigation stack; screens and the menu use this, never the element. */
export interface RootNav {
  push(screen: string, params?: ScreenParams): Promise<void>;
  /** Back one screen; with skipIfBusy, nothing while a change of screen is under way. */
  pop(opts?: PopOptions): Promise<void>;
  setRoot(screen: string, params?: ScreenParams): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Called after every change of the shown screen. */
  onChange(handler: () => void): void;
  /** Where the screens are shown; the app root places it. */
  readonly element: HTMLElement;
}

interface IonNavLike extends HTMLElement {
  push(component: string, props?: ScreenParams): Promise<boolean>;
  pop(opts?: PopOptions): Promise<boolean>;
  // An element is taken in as it is.
  setRoot(component: string | HTMLElement, props?: ScreenParams, opts?: { animated?: boolean }): Promise<boolean>;
  canGoBack(): Promise<boolean>;
}

const SETTLE_LIMIT_MS = 1000;

/** The events ion-nav gives a screen as it comes in; the early root has had its entry. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/** On the early root while ion-nav takes it in, which hides a screen coming in until its transition ends. */
const ADOPTING_CLASS = 'early-root-adopting';

export interface IonRootNavOptions {
  /** Defines ion-nav (and the elements around it); called before the stack is first used. */
  defineElements(): void;
  /**
   * Screens that may show as the first root before ion-nav is defined: defining and first rendering
   * ion-nav, and its first transition, cost a start some frames. Such a screen defines the Ionic
   * elements it uses itself.
   */
  earlyScreens?: readonly string[];
  /**
   * Early screens that ion-nav takes in once the page is idle, so that their first push is quick; the
   * others are taken in at a first push, if one comes before the next root replaces them.
   */
  takenInWhenIdle?: readonly string[];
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
  /** A first root shown beside the stack's element before ion-nav was defined; the next root replaces it. */
  private early: HTMLElement | null = null;
  /** The early root while ion-nav takes it in as its root: the stack's lifecycle events are not for it. */
  private adopting: HTMLElement | null = null;
  private adoption: Promise<void> | null = null;

  constructor(
    readonly element: IonNavLike,
    private readonly load: (screen: string) => Promise<void>,
    private readonly options: IonRootNavOptions,
  ) {
    this.attached = whenConnected(element).then(() => element);
    // Taking the early root in changes nothing that shows: its own entry events stop at the stack, on
    // their way down to it, and the listeners hear of no change.
    for (const type of LIFECYCLE) element.addEventListener(type, (e) => e.target === this.adopting && e.stopPropagation(), { capture: true });
    element.addEventListener('ionNavDidChange', () => this.adopting === null && this.listeners.forEach((l) => l()));
  }

  /** The stack, defined before its first use. */
  private nav(): Promise<IonNavLike> {
    this.options.defineElements();
    return this.attached;
  }

  /** The stack with the early root, if one shows, taken in as its root: what push works on. */
  private async stack(): Promise<IonNavLike> {
    const nav = await this.nav();
    await this.adoptEarly();
    return nav;
  }

  /** Takes the early root in, once: at the first push, or when the page is idle. */
  private adoptEarly(): Promise<void> {
    const el = this.early;
    if (el && !this.adoption) this.adoption = this.adopt(el).catch(() => undefined);
    return this.adoption ?? Promise.resolve();
  }

  async push(screen: string, params: ScreenParams = {}): Promise<void> {
    const done = this.load(screen).then(async () => {
      await (await this.stack()).push(screen, { ...params, pushed: true });
    });
    this.track(done);
    await done;
  }
  async pop(opts?: PopOptions): Promise<void> {
    // An early root not yet taken in is the only screen: there is nothing to pop.
    const done = this.nav().then((nav) => nav.pop(opts));
    this.track(done);
    await done;
  }
  async setRoot(screen: string, params: ScreenParams = {}): Promise<void> {
    await this.load(screen);
    const first = !this.hasRoot;
    this.hasRoot = true;
    if (first && this.options.earlyScreens?.includes(screen) && !customElements.get('ion-nav')) return this.showEarly(screen, params);
    // The first screen appears at once: there is nothing to animate from.
    const nav = await this.nav();
    // The early root is not taken in now: it goes once the new root has come in over it.
    const early = this.early;
    this.early = null;
    const done = nav.setRoot(screen, params, first ? { animated: false } : undefined).finally(() => early?.remove());
    this.track(done);
    await done;
  }

  /**
   * Shows a first root beside the stack's element, without ion-nav, whose definition is a costly step
   * of Ionic's start; ion-nav is defined once the page is idle, and takes the screen in as its root
   * then (see takenInWhenIdle) or at the stack's first push. Beside it, not in it: ion-nav shows none
   * of its children from its definition until its first render, and the screen would blink out
   * meanwhile. Before it, so that a next root comes in over it. The screen gets the lifecycle event
   * ion-nav would give it, once.
   */
  private async showEarly(screen: string, params: ScreenParams): Promise<void> {
    const host = await this.attached;
    const el = Object.assign(document.createElement(screen), params);
    this.early = el;
    host.before(el);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    this.listeners.forEach((l) => l());
    whenIdle(() => {
      // A move takes the focus, and with it a phone's keyboard: a screen typed in waits for a first push.
      if (this.options.takenInWhenIdle?.includes(screen) && !el.contains(document.activeElement)) void this.adoptEarly();
      else this.options.defineElements();
    });
  }

  /**
   * ion-nav takes the early root in as its root, as it stands: the same element, its state, its
   * replies and where it was scrolled to, with no new entry and no blink while its transition runs.
   * A root set meanwhile has replaced it, and there is nothing to take in.
   */
  private async adopt(el: HTMLElement): Promise<void> {
    const nav = await this.nav();
    const content = el.querySelector('ion-content');
    // Defined by the screen's own code, if it has one.
    const scroller = customElements.get('ion-content') && content ? await content.getScrollElement() : undefined;
    const top = scroller?.scrollTop ?? 0;
    // Checked last, just before ion-nav queues it: a root set after this comes in after it.
    if (this.early !== el) return;
    this.adopting = el;
    el.classList.add(ADOPTING_CLASS);
    try {
      await nav.setRoot(el, {}, { animated: false });
    } finally {
      this.adopting = null;
      el.classList.remove(ADOPTING_CLASS);
    }
    if (this.early === el) this.early = null;
    if (scroller && top) scroller.scrollTop = top;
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
