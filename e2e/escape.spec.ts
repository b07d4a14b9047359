import type { Page } from '@playwright/test';
import { test, expect, openApp, openMenu, activePage, alertBox, apiCalls, storeUser, storedItems, userOf, account } from './fixtures';

// Escape does to a dialog what the back button does: it goes, and none of its buttons runs.

/** The dialog is up; Escape takes it away and leaves the given screen, having sent nothing. */
async function escapeCloses(page: Page, title: string, screen: string) {
  const box = alertBox(page);
  await expect(box).toBeVisible();
  await expect(box).toContainText(title);
  const calls = apiCalls(page);
  const stored = await storedItems(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(activePage(page)).toHaveJSProperty('localName', screen);
  await page.waitForTimeout(300);
  expect(calls).toEqual([]);
  expect(await storedItems(page)).toEqual(stored);
}

async function signedIn(page: Page) {
  await storeUser(page, userOf(account('many-stocks')));
  await openApp(page);
  await expect(page.locator('page-home .news-badge')).toHaveText('12');
}

for (const [look, userAgent] of [
  ['Android', undefined],
  ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'],
] as const) {
  test.describe(`Escape closes a dialog in the ${look} look`, () => {
    test.use({ userAgent });

    test('a sign-in message', async ({ page }) => {
      await openApp(page);
      await page.locator('page-login').getByText('Forgot Password?', { exact: true }).click();
      await escapeCloses(page, 'mobile', 'page-login');
    });

    test('the Daily MTM password, with a password typed', async ({ page }) => {
      await signedIn(page);
      await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
      await alertBox(page).locator('input').fill(account('many-stocks').password);
      await escapeCloses(page, 'Enter your password', 'page-home');
    });

    test('Change Password, with both fields typed', async ({ page }) => {
      await signedIn(page);
      await openMenu(page);
      await page.locator('ion-menu .menu-avatar').click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
      await page.locator('page-profile').getByText('Change password', { exact: true }).click();
      for (const input of await alertBox(page).locator('input').all()) await input.fill('s3cret-1');
      await escapeCloses(page, 'Change Password', 'page-profile');
    });

    test('the log-out question, which then leaves the user signed in', async ({ page }) => {
      await signedIn(page);
      await openMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
      await escapeCloses(page, 'Do you really want to Log out?', 'page-home');
    });
  });
}
