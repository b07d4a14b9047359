/*
 * Drives the app on the simulated phone and judges it by the native HTTP calls the simulator
 * records. One test double-taps the sign-in button and expects the traces of a single sign-in. The
 * other delivers a notification in the background and expects the reload to wait for the resume.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, openApp, signIn, doubleTap } from './fixtures';

// On the simulated phone: a quick double tap on "SIGN IN", and notifications the push SDK never
// reports to the page.
type Sim = { simDevice: { nativeCalls: { url: string }[]; receiveInBackground(): void; resume(): void } };

/**
 * Resolving against location.href lets relative addresses parse too, and matching on the pathname
 * keeps a query string from spoiling the match.
 */
const count = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Sim).simDevice.nativeCalls.filter((c) => new URL(c.url, location.href).pathname.endsWith(p)).length, path);

test('a double tap on "SIGN IN" signs in once: one "/registerToken", home set once, no indicator left', async ({ page, broker }) => {
  const who = account('many-stocks');
  await openApp(page);
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  await doubleTap(login.getByRole('button', { name: 'SIGN IN', exact: true }));
  await expect(page.locator('page-home').first()).toBeVisible();
  // A second sign-in would arrive late. Polling would stop at the first 1 and miss it, so the
  // exact counts are read once, after a pause.
  await page.waitForTimeout(800);
  expect([await count(page, '/loginstock'), await count(page, '/registerToken')]).toEqual([1, 1]);
  expect(broker.app.demoState.tokens()).toHaveLength(1);
  expect(await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.localName))).toEqual(['page-home']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a notification that came while the app was away makes the open screen load again when the app returns', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  await expect.poll(() => count(page, '/userStock')).toBe(1);
  await page.evaluate(() => (window as unknown as Sim).simDevice.receiveInBackground());
  // Gives a reload that came too early time to show before the count is read.
  await page.waitForTimeout(300);
  expect(await count(page, '/userStock')).toBe(1);
  await page.evaluate(() => (window as unknown as Sim).simDevice.resume());
  await expect.poll(() => Promise.all(['/getMarginUtilized', '/userStock', '/news'].map((p) => count(page, p)))).toEqual([2, 2, 2]);
});
