import type { Page } from '@playwright/test';
import { expect, account, alertBox, openApp } from './fixtures';
import { REQUEST_TIME_LIMIT_MS } from '../src/services/http';

/**
 * A sign-in whose reply never comes: the page's clock is moved on to the time limit (nothing in the
 * app is set for the test), the indicator goes and the failure message shows; a second try, answered,
 * signs in.
 */
export async function signInOutlastsSilence(page: Page): Promise<void> {
  await page.clock.install();
  let silent = true;
  await page.route('**/rest/services/loginstock', (route) => (silent ? undefined : route.continue()));
  await openApp(page);
  const who = account('many-stocks');
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  await login.getByText('SIGN IN', { exact: true }).click();
  const loading = page.locator('ion-loading');
  await expect(loading).toBeVisible();

  await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
  await expect(loading).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.clock.fastForward(1000);
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Something went wrong....!');
  await expect(loading).toHaveCount(0);

  silent = false;
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await login.getByText('SIGN IN', { exact: true }).click();
  await expect(page.locator('page-home')).toBeVisible();
}
