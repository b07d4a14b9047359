// The WebKit walk's way through the app, stop by stop, as a client's taps over WebDriver. It follows
// the Chromium tour (e2e/tour.ts) through every screen, without its dialogs and menu states.

type Browser = WebdriverIO.Browser;

export interface Stop {
  name: string;
  reach(b: Browser): Promise<void>;
}

const TIMEOUT = 10_000;

async function until(b: Browser, what: string, test: (arg: string) => boolean, arg = ''): Promise<void> {
  await b.waitUntil(() => b.execute(test, arg), { timeout: TIMEOUT, interval: 50, timeoutMsg: `timed out waiting for ${what}` });
}

/** Waits until nothing moves: transitions, overlays and menus have settled. */
export async function settled(b: Browser): Promise<void> {
  await until(b, 'the animations to end', () => document.getAnimations().every((a) => a.playState !== 'running'));
  await b.executeAsync((done: () => void) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

async function onScreen(b: Browser, tag: string): Promise<void> {
  // A sign-in screen shown first stands beside the stack until the next root.
  const top = (t: string) => [...document.querySelectorAll('ion-app > .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)?.localName === t;
  await until(b, `${tag} on top`, top, tag);
  await until(b, `${tag} to load`, (t) => !document.querySelector(`${t}:not(.ion-page-hidden) .card-loading`), tag);
}

/** A tap on the first shown element that matches `selector` and holds `text`. */
async function tap(b: Browser, selector: string, text = ''): Promise<void> {
  const mark = (arg: string) => {
    const [sel, t] = JSON.parse(arg) as [string, string];
    document.querySelector('[data-walk-tap]')?.removeAttribute('data-walk-tap');
    const el = [...document.querySelectorAll(sel)].find((e) => e.textContent!.includes(t) && e.getClientRects().length > 0);
    el?.setAttribute('data-walk-tap', '');
    return !!el;
  };
  await until(b, `${selector} "${text}"`, mark, JSON.stringify([selector, text]));
  await b.$('[data-walk-tap]').click();
}

async function type(b: Browser, selector: string, value: string): Promise<void> {
  await b.$(selector).setValue(value);
}

const back = (b: Browser) => b.execute(() => void document.dispatchEvent(new Event('backbutton')));

async function openMenu(b: Browser): Promise<void> {
  await tap(b, 'ion-nav > .ion-page:not(.ion-page-hidden) .menu-button');
  await until(b, 'the menu to open', () => !!document.querySelector('ion-menu.show-menu'));
  await settled(b);
}

async function menuClosed(b: Browser): Promise<void> {
  await until(b, 'the menu to close', () => !!document.querySelector('ion-menu:not(.show-menu)'));
  await settled(b);
}

async function home(b: Browser): Promise<void> {
  await back(b);
  await onScreen(b, 'page-home');
}

/** From the home screen's tile `tile` to the screen `tag`. */
const fromTile = (name: string, tile: string, tag: string): Stop => ({
  name,
  reach: async (b) => {
    await home(b);
    await tap(b, 'page-home .home-tile', tile);
    await onScreen(b, tag);
  },
});

/** The walk of a client who signs in with `mobile` and `password`, starting signed out at `url`. */
export function walk(url: string, mobile: string, password: string): Stop[] {
  return [
    { name: 'sign-in', reach: async (b) => void (await b.url(url), await onScreen(b, 'page-login')) },
    {
      name: 'home',
      reach: async (b) => {
        await type(b, 'page-login input[aria-label="Mobile number"]', mobile);
        await type(b, 'page-login input[aria-label="Password"]', password);
        await tap(b, 'page-login .login-submit', 'SIGN IN');
        await onScreen(b, 'page-home');
        await until(b, 'the news count', () => !!document.querySelector('page-home .news-badge'));
      },
    },
    // Already on home, where a back press would ask to leave the app.
    { name: 'ban-period', reach: async (b) => void (await tap(b, 'page-home .home-tile', 'Ban Period'), await onScreen(b, 'page-list')) },
    fromTile('result-dividend', 'Result & Dividend', 'page-list'),
    {
      name: 'daily-mtm',
      reach: async (b) => {
        await home(b);
        await tap(b, 'page-home .home-tile', 'Daily MTM');
        await until(b, 'the password question', () => !!document.querySelector('ion-alert input'));
        await type(b, 'ion-alert input', password);
        await tap(b, 'ion-alert button', 'Ok');
        await onScreen(b, 'page-daily-mtm');
      },
    },
    {
      name: 'news',
      reach: async (b) => void (await home(b), await tap(b, 'page-home .news-button'), await onScreen(b, 'page-news')),
    },
    {
      name: 'calculator',
      reach: async (b) => {
        await home(b);
        await openMenu(b);
        await tap(b, 'ion-menu ion-item', 'Calculator');
        await onScreen(b, 'page-calculator');
        await menuClosed(b);
      },
    },
    {
      name: 'profile',
      reach: async (b) => {
        await home(b);
        await openMenu(b);
        await tap(b, 'ion-menu .menu-name');
        await onScreen(b, 'page-profile');
        await menuClosed(b);
        await until(b, 'the email', () => !!document.querySelector('page-profile .profile-email:not(:empty)'));
      },
    },
    {
      name: 'portal',
      reach: async (b) => {
        await home(b);
        await openMenu(b);
        await tap(b, 'ion-menu ion-item', 'KAVRO POSITION');
        await until(b, "the portal page's title", () => !!document.querySelector('portal-viewer')?.shadowRoot?.querySelector('.title')?.textContent);
      },
    },
  ];
}
