import { afterEach, describe, expect, it } from 'vitest';
import { FirstScreen, type StackLike } from './first-screen';
import { PAGE_COPY_ID, PAGE_COPY_SHOWN, type EarlyIntent, type PageCopy } from './page-copy';
import { HOME_PAGE, LOGIN_PAGE } from './screen-names';

/** The sign-in screen as the first screen sees it: what a tap on the page's copy calls. */
class SignInStandIn extends HTMLElement {
  readonly calls: string[] = [];
  readonly updateComplete = Promise.resolve(true);
  login(mobile: string, password: string): void {
    this.calls.push(`login ${mobile} ${password}`);
  }
  forgotPassword(mobile: string): void {
    this.calls.push(`forgot ${mobile}`);
  }
}
customElements.define(LOGIN_PAGE, SignInStandIn);
customElements.define(HOME_PAGE, class extends HTMLElement {});

let app: HTMLElement | null = null;
afterEach(() => {
  app?.remove();
  document.documentElement.classList.remove(PAGE_COPY_SHOWN);
});

/** The page as built: the root with the copy in it, and the stack the app put beside it. */
function page(intent?: EarlyIntent) {
  app = document.body.appendChild(document.createElement('div'));
  const copy = app.appendChild(document.createElement(LOGIN_PAGE)) as SignInStandIn & PageCopy;
  copy.id = PAGE_COPY_ID;
  if (intent) copy.mivoIntent = intent;
  document.documentElement.classList.add(PAGE_COPY_SHOWN);
  const stack = app.appendChild(document.createElement('div')) as unknown as StackLike;
  const first = new FirstScreen(stack, { defineStack: () => undefined, screens: [LOGIN_PAGE, HOME_PAGE], takenInWhenIdle: [] });
  return { copy, first };
}

describe('the first screen', () => {
  it("of a new visitor is the page's copy itself, no longer shown as a copy", () => {
    const { copy, first } = page();
    let entered = 0;
    copy.addEventListener('ionViewWillEnter', () => entered++);
    first.show(LOGIN_PAGE, {});
    expect([first.shown, copy.isConnected, copy.id, entered]).toEqual([LOGIN_PAGE, true, '', 1]);
    expect(document.querySelectorAll(LOGIN_PAGE)).toHaveLength(1);
    expect(document.documentElement.classList.contains(PAGE_COPY_SHOWN)).toBe(false);
  });

  it.each<[string, EarlyIntent, string]>([
    ['SIGN IN', { intent: 'login', mobile: '9876543210', password: 'kav' }, 'login 9876543210 kav'],
    ['Forgot Password?', { intent: 'forgot', mobile: '98765', password: '' }, 'forgot 98765'],
  ])('carries out a tap on %s made on the copy, once, with the fields as they were then', async (_label, intent, call) => {
    const { copy, first } = page(intent);
    first.show(LOGIN_PAGE, {});
    await copy.updateComplete;
    await Promise.resolve();
    expect(copy.calls).toEqual([call]);
    expect(copy.mivoIntent).toBeUndefined();
  });

  it('of a signed-in client is home, and the copy goes', () => {
    const { copy, first } = page({ intent: 'login', mobile: '1', password: '2' });
    first.show(HOME_PAGE, {});
    expect([first.shown, copy.isConnected, copy.calls]).toEqual([HOME_PAGE, false, []]);
    expect(document.documentElement.classList.contains(PAGE_COPY_SHOWN)).toBe(false);
  });

  it('leaves no copy of the sign-in screen behind when the first root came through the stack', () => {
    const { copy, first } = page();
    first.leave()();
    expect(copy.isConnected).toBe(false);
    expect(document.documentElement.classList.contains(PAGE_COPY_SHOWN)).toBe(false);
  });

  it('is gone from view once a next root is on its way, and leaves when it has come in', () => {
    const { copy, first } = page();
    first.show(LOGIN_PAGE, {});
    const gone = first.leave();
    expect([first.shown, copy.isConnected]).toEqual([undefined, true]);
    gone();
    expect(copy.isConnected).toBe(false);
  });
});
