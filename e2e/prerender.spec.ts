import type { Page, Route } from '@playwright/test';
import { test, expect, account, storeUser, userOf, activePage } from './fixtures';

// The page carries a plain sign-in form for new visitors, usable before the app's code has arrived.
const who = account('many-stocks');

/** Holds the app's main module back until released, as a slow network would. */
async function holdApp(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/build\/main-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a visitor can type and tap SIGN IN before the app has loaded; the app then signs them in', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/');
  const form = page.locator('#mivo-prerender');
  await expect(form).toBeVisible();
  await form.locator('#pre-mobile').fill(who.mobile);
  await form.locator('#pre-password').fill(who.password);
  await form.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page).toHaveURL(/\/$/);
  release();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(form).toHaveCount(0);
});

test('what was typed, and where, carries over to the sign-in screen; the early form is taken away', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/');
  await page.locator('#pre-mobile').fill(who.mobile);
  await page.locator('#pre-password').fill('half-typed');
  release();
  const login = page.locator('page-login');
  await expect(login.getByLabel('Mobile number', { exact: true })).toHaveValue(who.mobile);
  await expect(login.getByLabel('Password', { exact: true })).toHaveValue('half-typed');
  await expect(page.locator('#mivo-prerender')).toHaveCount(0);
  await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
  expect(await page.evaluate(() => [...document.querySelectorAll('input')].filter((i) => !i.closest('page-login') && i.value !== '').length)).toBe(0);
});

test('a signed-in user never sees the early form', async ({ page }) => {
  await storeUser(page, userOf(who));
  const release = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#mivo-splash')).toBeVisible();
  await expect(page.locator('#mivo-prerender')).toBeHidden();
  release();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(page.locator('#mivo-prerender')).toHaveCount(0);
});
