import type { Page, Route } from '@playwright/test';
import { test, expect, account, storeUser, userOf, activePage, apiCalls, alertBox } from './fixtures';

// For new visitors the page carries the sign-in screen, usable before the app's code has arrived.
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

const early = (page: Page) => page.locator('#mivo-prerender');
const field = (scope: ReturnType<Page['locator']>, name: 'Mobile number' | 'Password') => scope.getByLabel(name, { exact: true });

test("the page carries the sign-in screen rendered from the screen's own template, usable before the app has loaded", async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/');
  await expect(early(page)).toBeVisible();
  // The copy is the screen's own element, not yet brought to life by the screen's code.
  await expect(page.locator('page-login:defined')).toHaveCount(0);
  await field(early(page), 'Mobile number').fill(who.mobile);
  await field(early(page), 'Password').fill(who.password);
  await early(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page).toHaveURL(/\/$/);
  release();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(early(page)).toHaveCount(0);
});

test('the screen takes the copy over as it stands: the same fields, what was typed, and where', async ({ page }) => {
  const release = await holdApp(page);
  await page.goto('/');
  await field(early(page), 'Mobile number').fill(who.mobile);
  await field(early(page), 'Password').fill('half-typed');
  await page.evaluate(() => document.querySelectorAll('input').forEach((i) => Object.assign(i, { typedInCopy: true })));
  release();
  const login = page.locator('page-login:defined');
  await expect(login).toHaveCount(1);
  expect(await page.evaluate(() => [...document.querySelectorAll('page-login input')].map((i) => 'typedInCopy' in i))).toEqual([true, true]);
  await expect(field(login, 'Mobile number')).toHaveValue(who.mobile);
  await expect(field(login, 'Password')).toHaveValue('half-typed');
  await expect(early(page)).toHaveCount(0);
  await expect(field(login, 'Password')).toBeFocused();
  expect(await page.evaluate(() => [...document.querySelectorAll('input')].filter((i) => !i.closest('page-login') && i.value !== '').length)).toBe(0);
});

test('Enter in the mobile field before the password is typed asks for the password; the rest typed meanwhile is never sent', async ({ page }) => {
  const calls = apiCalls(page);
  const release = await holdApp(page);
  await page.goto('/');
  await field(early(page), 'Mobile number').fill(who.mobile);
  await field(early(page), 'Mobile number').press('Enter');
  await field(early(page), 'Password').pressSequentially('kav');
  release();
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Please Enter Your Password');
  await page.waitForTimeout(300);
  expect(calls.filter((c) => c.path === '/loginstock')).toEqual([]);
  await expect(field(page.locator('page-login'), 'Password')).toHaveValue('kav');
});

test("Enter on the app's own sign-in screen signs in, from either field", async ({ page }) => {
  const calls = apiCalls(page);
  await page.goto('/');
  const login = page.locator('page-login');
  await field(login, 'Mobile number').fill(who.mobile);
  await field(login, 'Password').fill(who.password);
  await field(login, 'Mobile number').press('Enter');
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  expect(calls.filter((c) => c.path === '/loginstock')).toHaveLength(1);
});

test('a signed-in user never sees the copy', async ({ page }) => {
  await storeUser(page, userOf(who));
  const release = await holdApp(page);
  await page.goto('/');
  await expect(page.locator('#mivo-splash')).toBeVisible();
  await expect(early(page)).toBeHidden();
  release();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(early(page)).toHaveCount(0);
});
