import { FirstScreen, type FirstScreenOptions } from './first-screen';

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
  /** The element name of the screen on view, if one is. */
  shownScreen(): string | undefined;
  /** The screens on the stack, root first, each with the parameters it was given. */
  screens(): Promise<{ screen: string; params: ScreenParams }[]>;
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
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown; params?: ScreenParams } | undefined>;
}

const SETTLE_LIMIT_MS = 1000;

export interface IonRootNavOptions {
  /** Defines ion-nav (and the elements around it); called before the stack is first used. */
  defineElements(): void;
  /** A first root that may show beside the stack before ion-nav is defined (see first-screen.ts). */
  firstScreen?: Omit<FirstScreenOptions, 'defineStack'>;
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
  private readonly first: FirstScreen;

  constructor(
    readonly element: IonNavLike,
    private readonly load: (screen: string) => Promise<void>,
    private readonly options: IonRootNavOptions,
  ) {
    this.attached = whenConnected(element).then(() => element);
    this.first = new FirstScreen(element, {
      screens: [],
      takenInWhenIdle: [],
      ...options.firstScreen,
      defineStack: () => options.defineElements(),
    });
    element.addEventListener('ionNavDidChange', () => !this.first.busy && this.listeners.forEach((l) => l()));
  }

  /** The stack, defined before its first use. */
  private nav(): Promise<IonNavLike> {
    this.options.defineElements();
    return this.attached;
  }

  async push(screen: string, params: ScreenParams = {}): Promise<void> {
    const done = this.load(screen).then(async () => {
      const nav = await this.nav();
      // The first screen, if it still stands beside the stack, goes in first, to come back to.
      await this.first.takeInto();
      await nav.push(screen, { ...params, pushed: true });
    });
    this.track(done);
    await done;
  }
  async pop(opts?: PopOptions): Promise<void> {
    // A first screen not yet taken in is the only screen: there is nothing to pop.
    const done = this.nav().then((nav) => nav.pop(opts));
    this.track(done);
    await done;
  }
  async setRoot(screen: string, params: ScreenParams = {}): Promise<void> {
    await this.load(screen);
    const first = !this.hasRoot;
    this.hasRoot = true;
    if (first && this.first.canShow(screen)) {
      await this.attached;
      this.first.show(screen, params);
      this.listeners.forEach((l) => l());
      return;
    }
    // The first screen appears at once: there is nothing to animate from.
    const nav = await this.nav();
    // A first screen beside the stack goes once the new root has come in over it.
    const gone = this.first.leave();
    const done = nav.setRoot(screen, params, first ? { animated: false } : undefined).finally(gone);
    this.track(done);
    await done;
  }

  shownScreen(): string | undefined {
    const top = [...this.element.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].at(-1);
    return top?.localName ?? this.first.shown;
  }

  async screens(): Promise<{ screen: string; params: ScreenParams }[]> {
    const first = this.first.shown;
    if (first || !customElements.get('ion-nav')) return first ? [{ screen: first, params: {} }] : [];
    const nav = await this.attached;
    const views = await Promise.all(Array.from({ length: await nav.getLength() }, (_, i) => nav.getByIndex(i)));
    // A screen taken in as an element (the first screen) is its element, the others their names.
    return views.flatMap((v) =>
      v ? [{ screen: v.component instanceof HTMLElement ? v.component.localName : String(v.component), params: v.params ?? {} }] : [],
    );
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
