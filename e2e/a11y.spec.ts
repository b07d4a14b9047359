/*
 * Runs axe over the app's screens, dialogs and notices, once in the light and once in the dark
 * colour scheme, and fails a test on any finding. Each test drives the app into a state, mostly
 * waits for an assertion that the state has arrived, then hands the page to one shared check that
 * lets animations end before it scans. A scan sees only what the page holds at that moment, so the
 * steps within a test depend on their order. Playwright gives each test a fresh page, so no
 * sign-in carries over.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, signIn, account, openApp, openMenu, pressBack, activePage, alertBox, storeUser, userOf } from './fixtures';
import { plainAlert, serviceDown } from './service-down';

// WCAG 2.1 A and AA. The page's fixed zoom is required of the packaging; text size follows the phone instead.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Waits for every transition to end, then fails with axe's findings for the state named (within `only`, if given). */
async function expectNoViolations(page: Page, state: string, only?: string): Promise<void> {
  // Axe works out contrast from the colours of the moment, so a half-faded element would give
  // false findings. An animation that never ends would keep this count above 0 until the poll
  // times out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  // The meta-viewport rule reports a page that forbids zoom, so left on it would fail states that
  // are otherwise in order.
  const axe = new AxeBuilder({ page }).withTags(TAGS).disableRules(['meta-viewport']);
  const { violations } = await (only ? axe.include(only) : axe).analyze();
  // One string per broken rule, with its elements: two failing nodes give "color-contrast: .a |
  // .b". Comparing the list with an empty one prints these strings when the test fails.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(found, `axe findings on ${state}`).toEqual([]);
}

/**
 * A locator is looked up anew at each use, so it still finds the tile after the home screen has
 * been left and reopened.
 */
const tile = (page: Page, text: string) => page.locator('page-home .home-tile', { hasText: text });

/**
 * Stops with the password question open: the caller scans it first and then fills in the password
 * itself.
 */
async function passGate(page: Page): Promise<void> {
  await tile(page, 'Daily MTM').click();
  await expect(alertBox(page)).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${scheme}`, () => {
    // Set before the test opens the app, so the first paint already uses the scheme.
    test.beforeEach(async ({ page }) => page.emulateMedia({ colorScheme: scheme }));

    test('sign-in and its message', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('page-login')).toBeVisible();
      await expectNoViolations(page, 'sign-in');
      // Tapped with both fields untouched, which is what brings up the message.
      await page.locator('page-login').getByText('SIGN IN', { exact: true }).click();
      await expect(alertBox(page)).toBeVisible();
      await expectNoViolations(page, 'sign-in message (iOS alert)');
    });

    test("a message shown while the dialogs' code cannot load", async ({ page, allowConsole }) => {
      allowConsole(/ERR_FAILED/);
      await openApp(page);
      await expect(page.locator('page-login')).toBeVisible();
      // Called only once the sign-in screen is up, so that the screen itself has loaded before the
      // failures start.
      await serviceDown(page);
      await page.locator('page-login').getByText('SIGN IN', { exact: true }).click();
      // The whole text is compared, so the message and its button's label run together as
      // "...NumberOK".
      await expect(plainAlert(page)).toHaveText('Please Enter Your Mobile NumberOK');
      await expectNoViolations(page, 'plain alert');
    });

    test("the page's copy of the sign-in screen, before the app's code runs", async ({ page }) => {
      // The handler neither answers, continues nor aborts the request, so the main script stays
      // pending and the page's own copy remains on screen for the scan.
      await page.route(/\/build\/main-[^/]*\.js$/, () => undefined);
      await page.goto('/');
      await expect(page.locator('#mivo-prerender').getByLabel('Mobile number', { exact: true })).toBeVisible();
      await expectNoViolations(page, "the page's sign-in copy");
    });

    test('home, its expanded card, the menu and the log-out question', async ({ page }) => {
      await signIn(page, account('many-stocks'));
      // Waiting for the count means the news figure has arrived and its badge is part of the scan.
      await expect(page.locator('page-home .news-badge')).toHaveText('12');
      await expectNoViolations(page, 'home');
      await page.locator('page-home .card-more').getByRole('button').click();
      await expectNoViolations(page, 'home, My Auction expanded');
      await openMenu(page);
      await expectNoViolations(page, 'side menu');
      await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
      await expect(alertBox(page)).toBeVisible();
      await expectNoViolations(page, 'log-out question');
    });

    test('the password gate and daily MTM', async ({ page }) => {
      const who = account('many-stocks');
      await signIn(page, who);
      await passGate(page);
      await expectNoViolations(page, 'password gate');
      await alertBox(page).locator('input').fill(who.password);
      await alertBox(page).getByRole('button', { name: 'Ok' }).click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-daily-mtm');
      // The screen can be active before its data is there; a filled date shows that the card has
      // content to scan.
      await expect(activePage(page).locator('.card-date')).not.toBeEmpty();
      await expectNoViolations(page, 'daily MTM');
    });

    test('the market lists and news', async ({ page }) => {
      await signIn(page, account('many-stocks'));
      for (const [text, name] of [
        ['Ban Period', 'ban period lists'],
        ['Result & Dividend', 'result and dividend lists'],
      ] as const) {
        await tile(page, text).click();
        await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
        // Without this wait the scan could judge the loading state instead of the loaded lists.
        await expect(activePage(page).locator('.card-loading')).toHaveCount(0);
        await activePage(page).locator('.card-more').first().getByRole('button').click();
        await expectNoViolations(page, name);
        await pressBack(page);
        // The next tile, and the news button after the loop, are looked up inside page-home, so
        // home must be active again before going on.
        await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
      }
      await page.locator('page-home .news-button').click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
      await expect(activePage(page).locator('.card-loading')).toHaveCount(0);
      await expectNoViolations(page, 'news');
    });

    test('calculator, profile and the password change', async ({ page }) => {
      await signIn(page, account('many-stocks'));
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
      await expectNoViolations(page, 'calculator');
      // Leaves the calculator first, so the menu is opened from home again for the profile.
      await pressBack(page);
      await openMenu(page);
      await page.locator('ion-menu .menu-name').click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
      await expect(activePage(page).locator('.profile-email')).not.toBeEmpty();
      await expectNoViolations(page, 'profile');
      await activePage(page).locator('.profile-change').click();
      await expect(alertBox(page)).toBeVisible();
      await expectNoViolations(page, 'change password dialog');
    });

    test('the portal viewer and its menu', async ({ page }) => {
      await signIn(page, account('many-stocks'));
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
      const viewer = page.locator('portal-viewer');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('.title')).not.toBeEmpty();
      await expectNoViolations(page, 'portal viewer');
      await viewer.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(viewer.getByRole('menu')).toBeVisible();
      await expectNoViolations(page, 'portal viewer menu');
    });

    test('the exit notice, the "ERROR" alert and the offline notice', async ({ page, context, allowConsole }) => {
      allowConsole(/ERR_INTERNET_DISCONNECTED/);
      // Stored before the app opens, so that start-up already meets a user whose id is 0; this
      // takes the place of signing in.
      await storeUser(page, userOf(account('many-stocks'), { user_id: 0 }));
      await openApp(page);
      await expect(alertBox(page)).toBeVisible();
      await expectNoViolations(page, '"ERROR" alert');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      // Waits until the alert has left the page, so the back press below isn't spent on it.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // A press soon after the last one is not taken as the first of two: press until the notice shows.
      await pressBack(page);
      await page.waitForTimeout(700);
      // count() answers at once without retrying, hence the pause before it. The second press is
      // sent only if the first brought no notice.
      if ((await page.locator('ion-toast').count()) === 0) await pressBack(page);
      await expect(page.locator('ion-toast')).toBeVisible();
      // Its colours are checked once it has faded in (from 1% opacity, over 400 ms), not on the way.
      const opacity = () => page.locator('ion-toast').evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toast-wrapper')!).opacity);
      await expect.poll(opacity).toBe('1');
      // The notice leaves after two seconds: a check of the whole page can outlast it and catch it fading.
      await expectNoViolations(page, 'exit notice', 'ion-toast');
      // Cut off only now, with the app already loaded, so the notice appears on a running screen.
      await context.setOffline(true);
      await expect(activePage(page).locator('.offline-notice')).toBeVisible();
      await expectNoViolations(page, 'offline notice');
      await context.setOffline(false);
    });
  });
}
