import type { Page } from '@playwright/test';
import { test, expect, signIn, openMenu } from './fixtures';

// The page's early script sees a phone (as the shell's injected platform tells it) and so cannot read
// the stored user: it chooses which first screen's code to fetch by the flag the app keeps.
const earlyFetched = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
      .map((l) => /\/(home|login)\.page-/.exec(l.href)?.[1])
      .filter((n) => n !== undefined),
  );

test("on a phone, a restart fetches the first screen's code at once: home's when signed in, sign-in's after a log-out", async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'android' }));
  await signIn(page);
  expect(await page.evaluate(() => localStorage.getItem('mivo.signedIn'))).toBe('1');

  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  expect(await earlyFetched(page)).toEqual(['home']);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('page-login')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('mivo.signedIn'))).toBeNull();

  await page.reload();
  await expect(page.locator('page-login')).toBeVisible();
  expect(await earlyFetched(page)).toEqual(['login']);
});

test("on a phone, a signed-in restart sends home's three requests through the native client before the home screen is there, each once", async ({ page }) => {
  await signIn(page);
  // At the home screen's insertion, how many native requests had left.
  await page.addInitScript(() => {
    const w = window as unknown as { sentBeforeHome?: number; simDevice?: { nativeCalls: unknown[] } };
    new MutationObserver((_, observer) => {
      if (!document.querySelector('page-home')) return;
      w.sentBeforeHome = w.simDevice?.nativeCalls.length;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
  const sent = () =>
    page.evaluate(() =>
      (window as unknown as { simDevice: { nativeCalls: { url: string; method: string }[] } }).simDevice.nativeCalls.map((c) => {
        const url = new URL(c.url, location.href);
        return `${c.method} ${url.pathname.replace(/.*\/rest\/services/, '')}${url.search}`;
      }),
    );
  const HOME_LOADS = ['POST /getMarginUtilized', 'GET /userStock?userId=57', 'GET /news'];
  expect(await sent()).toEqual(HOME_LOADS);
  expect(await page.evaluate(() => (window as unknown as { sentBeforeHome?: number }).sentBeforeHome)).toBe(3);
  await page.waitForTimeout(300);
  expect(await sent()).toEqual(HOME_LOADS);
});
