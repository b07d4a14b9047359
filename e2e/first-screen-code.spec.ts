import type { Page } from '@playwright/test';
import { test, expect, account, activePage, alertBox, openMenu, storeUser, userOf } from './fixtures';

// A first screen whose code cannot be fetched once (a dropped connection at the wrong moment): the user
// is told, and the screen comes as soon as its code can, with nothing of a previous user left on view.

const who = account('many-stocks');

/** The screen's own file fails until the returned function is called. */
async function unreachable(page: Page, file: RegExp): Promise<() => Promise<void>> {
  await page.route(file, (route) => route.abort());
  return () => page.unroute(file);
}

/** The connection drops and comes back, as the phone and the browser report it. */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

const HOME_CODE = /\/build\/home\.page-[^/]*\.js$/;
const LOGIN_CODE = /\/build\/login\.page-[^/]*\.js$/;
const notice = (page: Page) => page.locator('.root-unreachable');

test.beforeEach(({ allowConsole }) => allowConsole(/ERR_FAILED|ERR_INTERNET_DISCONNECTED/));

test('a signed-in start whose home code fails says so, and shows home at the next tap', async ({ page }) => {
  await storeUser(page, userOf(who));
  const restore = await unreachable(page, HOME_CODE);
  await page.goto('/');
  await expect(notice(page)).toHaveText('No connection');
  await expect(notice(page)).toBeVisible();
  await restore();
  await page.mouse.click(200, 400);
  await expect(page.locator('page-home .margin-card .summary-value').first()).toBeVisible();
  await expect(notice(page)).toBeHidden();
});

test('a signed-in start whose home code fails shows home once the connection is back', async ({ page }) => {
  await storeUser(page, userOf(who));
  const restore = await unreachable(page, HOME_CODE);
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  // Ionic's own idle start fetches its code too; the drop below is the app's to ride out, not Ionic's.
  await page.waitForLoadState('networkidle');
  await restore();
  await backOnline(page);
  await expect(page.locator('page-home .margin-card .summary-value').first()).toBeVisible();
});

test('a signed-in start whose home code fails shows home by itself once the code can come, with no tap and no connection event', async ({ page }) => {
  await storeUser(page, userOf(who));
  const restore = await unreachable(page, HOME_CODE);
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await restore();
  await expect(page.locator('page-home .margin-card .summary-value').first()).toBeVisible();
  await expect(notice(page)).toBeHidden();
});

test("a new visitor's SIGN IN while the sign-in code cannot arrive says so, and signs in once it has", async ({ page }) => {
  const restore = await unreachable(page, LOGIN_CODE);
  await page.goto('/');
  const copy = page.locator('#mivo-prerender');
  await copy.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await copy.getByLabel('Password', { exact: true }).fill(who.password);
  await copy.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(notice(page)).toHaveText('No connection');
  await expect(notice(page)).toBeVisible();
  await restore();
  await backOnline(page);
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(page.locator('page-home .margin-card .summary-value').first()).toBeVisible();
});

test('log-out while the sign-in code cannot arrive leaves nothing of the user on view, and the sign-in screen follows', async ({ page }) => {
  await storeUser(page, userOf(who));
  await page.goto('/');
  await expect(page.locator('page-home .margin-card .summary-value').first()).toBeVisible();
  const restore = await unreachable(page, LOGIN_CODE);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(notice(page)).toHaveText('No connection');
  // Whatever stays in the page beneath, nothing of it can be seen or reached.
  await expect(page.locator('page-home')).toBeHidden();
  expect(await page.evaluate(() => document.elementFromPoint(200, 400)?.closest('page-home, ion-menu'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  await restore();
  await page.mouse.click(200, 400);
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
  await expect(page.locator('page-login input').first()).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
});
