/*
 * Takes the service down after the app has started, taps things whose code has not been loaded
 * yet, then brings it back and repeats the taps. Two kinds of failure message are expected: a
 * plain alert for sign-in, the password gate and Log Out, and a notice within the current screen
 * for taps that would open another screen. The order matters: code that has loaded once stays
 * defined in the page, so the failing tap has to come before the working one.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, activePage, alertBox, openApp, openMenu, pressBack, storeUser, userOf } from './fixtures';
import { plainAlert, serviceDown as down, serviceUp as up } from './service-down';

// The service that serves the app's code is down: code that loads at first use cannot arrive. Each
// tap tells the user so, and once the service is back the same tap works.

const defined = (page: Page, name: string) => page.evaluate((n) => customElements.get(n) !== undefined, name);

async function closePlainAlert(page: Page): Promise<void> {
  await plainAlert(page).getByRole('button', { name: 'OK' }).click();
  await expect(plainAlert(page)).toHaveCount(0);
}

// The failed loads write ERR_FAILED to the console, so the pattern is registered before each test
// begins.
test.beforeEach(({ allowConsole }) => allowConsole(/ERR_FAILED/));

test('SIGN IN with the service down shows the failure message; once it is back, signing in works and so do the dialogs', async ({ page }) => {
  const who = account('many-stocks');
  await openApp(page);
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  // Confirms that the dialog element is still unregistered. Otherwise the tap below would not be a
  // first use, and the test would say nothing about code that fails to arrive.
  expect(await defined(page, 'ion-alert')).toBe(false);

  await down(page);
  await login.getByText('SIGN IN', { exact: true }).click();
  // The text of the whole alert is compared, so the label of its OK button follows the message
  // without a space.
  await expect(plainAlert(page)).toHaveText('Something went wrong....!OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await closePlainAlert(page);

  await up(page);
  await login.getByText('SIGN IN', { exact: true }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // The dialogs are whole again: the log-out question opens and is answered.
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
});

test.describe('signed in, with the service down', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    // The badge shows that the dashboard has started and has its news, so a test that then takes
    // the service down affects only what is opened later.
    await expect(page.locator('page-home .news-badge')).toHaveText('12');
  });

  // Looks only in the screen now in front. After a successful push it therefore searches the new
  // screen, not the dashboard beneath it.
  const notice = (page: Page) => activePage(page).locator('.offline-notice');

  test('a home tile shows the offline notice; the password gate says there is no connection; once back, both open', async ({ page }) => {
    await down(page);
    await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
    await expect(notice(page)).toHaveText('No connection');
    await expect(notice(page)).toBeVisible();
    await expect(page.locator('.mivo-live-region')).toHaveText('No connection');
    // The news tap must leave the dashboard in front too, or the tile in the next step could not
    // be clicked.
    await page.locator('page-home .news-button').click();
    await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
    await expect(plainAlert(page)).toHaveText('No connectionOK');
    await closePlainAlert(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');

    await up(page);
    await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
    await expect(activePage(page).locator('record-card .card-row').first()).toBeVisible();
    await expect(notice(page)).toBeHidden();
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
    await expect(alertBox(page).locator('input')).toBeVisible();
  });

  test('Calculator and Profile from the menu show the offline notice, and open once the service is back; so does Log Out', async ({ page }) => {
    await down(page);
    // The clicks are wrapped in functions because each one must wait until its own pass has opened
    // the menu.
    for (const open of [() => page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click(), () => page.locator('ion-menu .menu-name').click()]) {
      await openMenu(page);
      await open();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(notice(page)).toHaveText('No connection');
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    }
    // Log Out answers with the plain alert, not the notice. After that alert is closed, the back
    // press must leave the menu shut, so that it can be opened afresh below.
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
    await expect(plainAlert(page)).toHaveText('No connectionOK');
    await closePlainAlert(page);
    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await up(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
    await expect(notice(page)).toBeHidden();
    await pressBack(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-name').click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    // Logging out from the profile ends the run, since it leaves the signed-in screens.
    await activePage(page).locator('.profile-logout').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
  });
});
