import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { buildPortalServer, listeningPort, servePortalPagesOnAppOrigin } from '../server/portal';
import { DEMO_ACCOUNTS, type DemoAccount, type DemoRole } from '../server/seed';

// MIVO_WWW / MIVO_WWW_SIM point the tests at other build folders (see MIVO_OUT_DIR in vite.config.ts).
const WWW = process.env.MIVO_WWW || fileURLToPath(new URL('../www', import.meta.url));
const WWW_SIM = process.env.MIVO_WWW_SIM || fileURLToPath(new URL('../www-sim', import.meta.url));

export interface Broker {
  /** The demo service with the production build, on its own port: state never leaks between tests. */
  app: FastifyInstance;
  url: string;
  /** The demo portal's own origin, which the app's portal paths redirect to. */
  portalUrl: string;
}

interface Fixtures {
  broker: Broker;
  /** Errors the page printed or threw; each test fails when any is left at its end. */
  consoleErrors: string[];
  /** Messages the test expects to see in the console (a refused connection, say). */
  allowConsole: (pattern: RegExp) => void;
}

export const test = base.extend<Fixtures>({
  broker: async ({}, use, testInfo) => {
    const portal = buildPortalServer();
    await portal.listen({ port: 0, host: '127.0.0.1' });
    const device = testInfo.project.name === 'device';
    // On a phone the portal opens in a native web view of its own, which the simulated phone stands in
    // for with a frame it must script: there the portal's pages stay on the app's origin.
    const app = await buildServer({ staticDir: device ? WWW_SIM : WWW, ...(device ? {} : { portalPort: listeningPort(portal) }) });
    if (device) servePortalPagesOnAppOrigin(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    await use({ app, url: `http://127.0.0.1:${listeningPort(app)}`, portalUrl: `http://127.0.0.1:${listeningPort(portal)}` });
    await Promise.all([app.close(), portal.close()]);
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning') errors.push(`console.${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      await use(errors);
    },
    { auto: true },
  ],
  allowConsole: [
    async ({ consoleErrors }, use) => {
      const allowed: RegExp[] = [];
      await use((p) => allowed.push(p));
      const left = consoleErrors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(left, 'console errors and uncaught exceptions').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ broker }, use) => use(broker.url),
});

export { expect };

export function account(role: DemoRole): DemoAccount {
  const a = DEMO_ACCOUNTS.find((x) => x.role === role);
  if (!a) throw new Error(`no demo account ${role}`);
  return a;
}

/** Fails on any Ionic or app element that was placed but never defined (it would render as nothing). */
export async function expectAllDefined(page: Page): Promise<void> {
  // Polled: the menu's elements are defined just after the first screen shows.
  await expect
    .poll(() => page.evaluate(() => [...new Set([...document.querySelectorAll(':not(:defined)')].map((e) => e.localName))]), {
      message: 'elements placed but not defined',
    })
    .toEqual([]);
}

/** The screen on top of the root stack. */
export function activePage(page: Page) {
  // A sign-in screen shown first stands beside the stack until the next root; the page's copy of it
  // (#mivo-prerender) is not a screen until the app has taken it over.
  return page.locator('ion-app > .ion-page:not(#mivo-prerender), ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => !!document.querySelector('ion-app > .ion-page:not(#mivo-prerender), ion-nav > .ion-page'));
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, who: DemoAccount = account('many-stocks')): Promise<void> {
  await openApp(page);
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  await login.getByText('SIGN IN', { exact: true }).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** A hardware back press, delivered the way the native bridge delivers it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  const opened = menu.evaluate((m) => new Promise<void>((r) => m.addEventListener('ionDidOpen', () => r(), { once: true })));
  await activePage(page).locator('.menu-button').click();
  await opened;
}

/** The app's alert on top, with its message. */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

/** Keeps the app's stored record as JSON, for checks of what is kept. */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Stores a user record before the app starts, as a past sign-in would have left it. */
export async function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.user', value), JSON.stringify(user));
}

/** The stored user of a demo account. */
export function userOf(who: DemoAccount, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { user_id: who.replyUserId, email: who.email || 'x@example.in', phone: who.mobile, name: who.firstName, code: who.clientCode, ...overrides };
}

/** Publishes "reload" on the app's event bus, as a push notification would. */
export async function publishReload(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('app-root') as unknown as { services: { events: { publish(t: string): void } } }).services.events.publish('reload'),
  );
}

/** How many "reload" handlers are registered on the app's event bus. */
export async function reloadHandlers(page: Page): Promise<number> {
  return page.evaluate(() =>
    (document.querySelector('app-root') as unknown as { services: { events: { count(t: string): number } } }).services.events.count('reload'),
  );
}

/** Paths of the broker operations the page requests from now on, e.g. "/news" or "/userStock?userId=57". */
export function apiCalls(page: Page): { path: string; body: unknown }[] {
  const calls: { path: string; body: unknown }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/rest/services/') || r.method() === 'OPTIONS') return;
    const data = r.postData();
    calls.push({ path: url.pathname.slice('/rest/services'.length) + url.search, body: data === null ? undefined : JSON.parse(data) });
  });
  return calls;
}

/** Quick hands: two taps stamped well under 10 ms apart, the second queued before the first is handled. */
export async function doubleTap(target: Locator): Promise<void> {
  const gapMs = await target.evaluate((el: HTMLElement) => {
    const taps = [0, 1].map(() => new MouseEvent('click', { bubbles: true, composed: true, cancelable: true }));
    for (const tap of taps) el.dispatchEvent(tap);
    return taps[1]!.timeStamp - taps[0]!.timeStamp;
  });
  expect(gapMs).toBeLessThan(10);
}
