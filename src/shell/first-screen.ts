import { whenIdle } from '../timing/later';
import { LOGIN_PAGE } from './screen-names';
import { PAGE_COPY_ID, PAGE_COPY_SHOWN, type PageCopy } from './page-copy';
import type { ScreenParams } from './root-nav';
import './first-screen.css';

/** The stack's side of taking a first screen in: ion-nav's own setRoot, given the element itself. */
export interface StackLike extends HTMLElement {
  setRoot(component: HTMLElement, props?: ScreenParams, opts?: { animated?: boolean }): Promise<boolean>;
}

/** What the sign-in screen offers for a tap made on the page's copy before the screen took it over. */
interface SignInActions {
  login(mobile: string, password: string): void;
  forgotPassword(mobile: string): void;
}

/** The events ion-nav gives a screen as it comes in; a first screen shown beside it has had its entry. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter'] as const;

/** On the first screen while ion-nav takes it in (see first-screen.css). */
const TAKING_IN = 'early-root-adopting';

export interface FirstScreenOptions {
  /** Defines ion-nav and the elements around it. */
  defineStack(): void;
  /** Screens that may show beside the stack before ion-nav is defined. */
  screens: readonly string[];
  /** Of those, the ones ion-nav takes in once the page is idle (the others wait for a first push). */
  takenInWhenIdle: readonly string[];
}

/**
 * The first screen of a start, sign-in or home, shown beside the root stack before ion-nav is defined:
 * defining ion-nav, its first render and its first transition cost a start some frames. The screen
 * stands just before the stack's element, which a next root then comes in over, and ion-nav takes it in
 * as its root later, the same element, when the page is idle or at the first push. A new visitor's
 * sign-in screen is the page's own copy of it, which the screen's code has taken over by hydration, with
 * what was typed there, the focus and the caret; a tap made there before is carried out once.
 *
 * This is the one module that knows a first screen can stand outside the stack: RootNav asks it, and the
 * menu and the back button ask RootNav, which screen is shown.
 */
export class FirstScreen {
  private el: HTMLElement | null = null;
  private takingIn: HTMLElement | null = null;
  private takeIn: Promise<void> | null = null;

  constructor(
    private readonly stack: StackLike,
    private readonly options: FirstScreenOptions,
  ) {
    // Taking the screen in changes nothing that shows: its entry events stop at the stack, on their way
    // down to it.
    for (const type of LIFECYCLE) stack.addEventListener(type, (e) => e.target === this.takingIn && e.stopPropagation(), { capture: true });
  }

  /** Whether `screen`, the stack's first root, goes up beside the stack. */
  canShow(screen: string): boolean {
    return this.options.screens.includes(screen) && !customElements.get('ion-nav');
  }

  /** The screen standing beside the stack, if one does. */
  get shown(): string | undefined {
    return this.el?.localName;
  }

  /** The stack is changing: its own events are not the first screen's while ion-nav takes it in. */
  get busy(): boolean {
    return this.takingIn !== null;
  }

  /** Shows `screen` beside the stack and gives it the entry ion-nav would give it, once. */
  show(screen: string, params: ScreenParams): void {
    const copy = document.getElementById(PAGE_COPY_ID) as PageCopy | null;
    const taken = screen === LOGIN_PAGE && copy?.localName === screen ? copy : null;
    const el = taken ?? Object.assign(document.createElement(screen), params);
    // A first screen other than sign-in has no use for the page's copy.
    if (!taken) copy?.remove();
    this.el = el;
    if (!taken) this.stack.before(el);
    el.removeAttribute('id');
    document.documentElement.classList.remove(PAGE_COPY_SHOWN);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    if (taken?.mivoIntent) void this.carryOut(taken as PageCopy & SignInActions);
    whenIdle(() => {
      // A move takes the focus, and with it a phone's keyboard: a screen typed in waits for a first push.
      if (this.options.takenInWhenIdle.includes(screen) && !el.contains(document.activeElement)) void this.takeInto();
      else this.options.defineStack();
    });
  }

  /**
   * A next root is on its way: the first screen is no longer taken in, and it goes once the new root
   * has come in over it (call what this returns then).
   */
  leave(): () => void {
    const el = this.el;
    this.el = null;
    return () => {
      el?.remove();
      // A first root that came through the stack (the page's copy was never taken over) leaves no copy behind.
      document.getElementById(PAGE_COPY_ID)?.remove();
      document.documentElement.classList.remove(PAGE_COPY_SHOWN);
    };
  }

  /** ion-nav takes the first screen in, once: at the stack's first push, or when the page is idle. */
  takeInto(): Promise<void> {
    const el = this.el;
    if (el && !this.takeIn) this.takeIn = this.adopt(el).catch(() => undefined);
    return this.takeIn ?? Promise.resolve();
  }

  /**
   * ion-nav takes the screen in as its root, as it stands: its state, its replies and where it was
   * scrolled to, with no new entry and no blink while its transition runs. A root set meanwhile has
   * replaced it, and there is nothing to take in.
   */
  private async adopt(el: HTMLElement): Promise<void> {
    this.options.defineStack();
    await customElements.whenDefined('ion-nav');
    const content = el.querySelector('ion-content');
    // Defined by the screen's own code, if it has one.
    const scroller = customElements.get('ion-content') && content ? await content.getScrollElement() : undefined;
    const top = scroller?.scrollTop ?? 0;
    // Checked last, just before ion-nav queues it: a root set after this comes in after it.
    if (this.el !== el) return;
    this.takingIn = el;
    el.classList.add(TAKING_IN);
    try {
      await this.stack.setRoot(el, {}, { animated: false });
    } finally {
      this.takingIn = null;
      el.classList.remove(TAKING_IN);
    }
    if (this.el === el) this.el = null;
    if (scroller && top) scroller.scrollTop = top;
  }

  /** The tap made on the page's copy, with the fields as they were then: typing that came after it is not sent. */
  private async carryOut(screen: PageCopy & SignInActions): Promise<void> {
    const intent = screen.mivoIntent!;
    delete screen.mivoIntent;
    await (screen as unknown as { updateComplete?: Promise<unknown> }).updateComplete;
    if (intent.intent === 'login') screen.login(intent.mobile, intent.password);
    else screen.forgotPassword(intent.mobile);
  }
}
