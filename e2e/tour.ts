import type { BrowserContext, Page } from 'playwright';

// A walk through every screen, dialog and menu state of the app, shared by the large-text test and
// the screenshots script. It uses the page alone (no test assertions), so a plain script can run it.

export interface Stop {
  name: string;
  /** Brings the app from the previous stop to this one. */
  reach(page: Page): Promise<void>;
}

const shown = 'ion-app > .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)';

/** A phone's text-size setting, as a percentage of the normal size: the root font size scaled, from the first paint on. */
export async function textSize(context: BrowserContext, percent: number): Promise<void> {
  await context.addInitScript((pct) => {
    const set = () => document.documentElement.style.setProperty('font-size', `${pct}%`);
    if (document.documentElement) set();
    else document.addEventListener('readystatechange', set, { once: true });
  }, percent);
}

/** Waits until nothing moves: transitions, overlays and menus have settled. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function onScreen(page: Page, tag: string): Promise<void> {
  await page.waitForFunction(
    (t) => [...document.querySelectorAll('ion-app > .ion-page, ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1)?.localName === t,
    tag,
  );
  await page.waitForFunction((t) => !document.querySelector(`${t}:not(.ion-page-hidden) .card-loading`), tag);
}

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function openMenu(page: Page): Promise<void> {
  // The menu is marked shown before its slide starts: the slide's end is the menu's own event.
  const opened = page.locator('ion-menu').evaluate((m) => new Promise<void>((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })));
  await page.locator(`${shown} .menu-button`).last().click();
  await opened;
  await settled(page);
}

/** The menu has finished closing: it may still be about to start when the screen beneath has come in. */
async function menuClosed(page: Page): Promise<void> {
  await page.locator('ion-menu:not(.show-menu)').waitFor({ state: 'attached' });
  await settled(page);
}

async function alertShown(page: Page): Promise<void> {
  await page.locator('ion-alert').last().waitFor();
}

async function alertGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-alert'));
}

/** The tour of a client who signs in with `mobile` and `password`, starting signed out. */
export function tour(mobile: string, password: string): Stop[] {
  return [
    { name: 'sign-in', reach: async (p) => void (await p.goto('/'), await onScreen(p, 'page-login')) },
    {
      name: 'sign-in-message',
      reach: async (p) => {
        await p.locator('page-login').getByText('SIGN IN', { exact: true }).click();
        await alertShown(p);
      },
    },
    {
      name: 'home',
      reach: async (p) => {
        await p.locator('ion-alert').last().getByRole('button', { name: 'OK' }).click();
        await alertGone(p);
        await p.locator('page-login').getByLabel('Mobile number', { exact: true }).fill(mobile);
        await p.locator('page-login').getByLabel('Password', { exact: true }).fill(password);
        await p.locator('page-login').getByText('SIGN IN', { exact: true }).click();
        await onScreen(p, 'page-home');
        await p.locator('page-home .news-badge').waitFor();
      },
    },
    {
      name: 'home-expanded',
      reach: async (p) => p.locator('page-home .card-more button').click(),
    },
    { name: 'side-menu', reach: openMenu },
    {
      name: 'log-out-question',
      reach: async (p) => {
        await p.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
        await alertShown(p);
      },
    },
    {
      name: 'password-gate',
      reach: async (p) => {
        await p.locator('ion-alert').last().getByRole('button', { name: 'No' }).click();
        await alertGone(p);
        await menuClosed(p);
        await p.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
        await alertShown(p);
      },
    },
    {
      name: 'daily-mtm',
      reach: async (p) => {
        await p.locator('ion-alert input').fill(password);
        await p.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
        await onScreen(p, 'page-daily-mtm');
      },
    },
    ...(
      [
        ['ban-period', 'Ban Period', 'page-list'],
        ['result-dividend', 'Result & Dividend', 'page-list'],
      ] as const
    ).map(([name, tile, tag]) => ({
      name,
      reach: async (p: Page) => {
        await back(p);
        await onScreen(p, 'page-home');
        await p.locator('page-home .home-tile', { hasText: tile }).click();
        await onScreen(p, tag);
      },
    })),
    {
      name: 'result-dividend-expanded',
      reach: async (p) => p.locator(`${shown} .card-more button`).first().click(),
    },
    {
      name: 'news',
      reach: async (p) => {
        await back(p);
        await onScreen(p, 'page-home');
        await p.locator('page-home .news-button').click();
        await onScreen(p, 'page-news');
      },
    },
    {
      name: 'calculator',
      reach: async (p) => {
        await back(p);
        await onScreen(p, 'page-home');
        await openMenu(p);
        await p.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
        await onScreen(p, 'page-calculator');
        await menuClosed(p);
      },
    },
    {
      name: 'profile',
      reach: async (p) => {
        await back(p);
        await onScreen(p, 'page-home');
        await openMenu(p);
        await p.locator('ion-menu .menu-name').click();
        await onScreen(p, 'page-profile');
        await menuClosed(p);
        await p.locator('page-profile .profile-email:not(:empty)').waitFor();
      },
    },
    {
      name: 'change-password',
      reach: async (p) => {
        await p.locator('page-profile .profile-change').click();
        await alertShown(p);
      },
    },
    {
      name: 'portal',
      reach: async (p) => {
        await p.locator('ion-alert').last().getByRole('button', { name: 'Cancel' }).click();
        await alertGone(p);
        await back(p);
        await onScreen(p, 'page-home');
        await openMenu(p);
        await p.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
        await p.locator('portal-viewer .title:not(:empty)').waitFor();
      },
    },
    {
      name: 'portal-menu',
      reach: async (p) => {
        await p.locator('portal-viewer').getByRole('button', { name: 'Menu', exact: true }).click();
        await p.locator('portal-viewer').getByRole('menu').waitFor();
      },
    },
    {
      name: 'offline',
      reach: async (p) => {
        await p.locator('portal-viewer .cancel').click();
        await p.locator('portal-viewer').getByRole('button', { name: 'Close', exact: true }).click();
        await p.waitForFunction(() => !document.querySelector('portal-viewer'));
        // The menu stayed open beneath the portal; a back press closes it.
        await back(p);
        await menuClosed(p);
        await p.context().setOffline(true);
        await p.locator(`${shown} .offline-notice`).waitFor();
      },
    },
    {
      name: 'exit-notice',
      reach: async (p) => {
        await p.context().setOffline(false);
        await p.locator(`${shown} .offline-notice`).waitFor({ state: 'hidden' });
        // A press soon after the last one is not taken as the first of two: press until the notice shows.
        await back(p);
        await p.waitForTimeout(700);
        if ((await p.locator('ion-toast').count()) === 0) await back(p);
        await p.locator('ion-toast').waitFor();
      },
    },
  ];
}
