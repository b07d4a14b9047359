/*
 * Takes the simulated phone offline and back while signed in, and watches the notice and the
 * requests. The simulation keeps a growing list of native calls, so the test remembers its length
 * and looks only at what is added later.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, signIn, activePage } from './fixtures';

// On the simulated phone the connection comes from the network adapter, not the browser's events.
type Sim = { simDevice: { nativeCalls: { url: string }[]; network: { goOffline(): void; goOnline(): void } } };

/**
 * Cuts each address down to the part after /rest/services, so a call to the news service reads
 * "/news".
 */
const nativePaths = (page: Page) =>
  page.evaluate(() => (window as unknown as Sim).simDevice.nativeCalls.map((c) => new URL(c.url, location.href).pathname.replace(/.*\/rest\/services/, '')));

test("the phone's network adapter drives the notice, and its return reloads the dashboard", async ({ page }) => {
  await signIn(page, account('many-stocks'));
  // The badge shows that the news has arrived, so the dashboard's first loads are not mistaken for
  // later ones.
  await expect(page.locator('page-home .news-badge')).toHaveText('12');
  const notice = activePage(page).locator('.offline-notice');
  await expect(notice).toBeHidden();
  const before = (await nativePaths(page)).length;

  await page.evaluate(() => (window as unknown as Sim).simDevice.network.goOffline());
  await expect(notice).toHaveText('No connection');
  await expect(notice).toBeVisible();
  expect(await nativePaths(page)).toHaveLength(before);

  await page.evaluate(() => (window as unknown as Sim).simDevice.network.goOnline());
  await expect(notice).toBeHidden();
  // Skips the calls made before going offline; the rest must be one dashboard reload, in this
  // order.
  await expect.poll(async () => (await nativePaths(page)).slice(before)).toEqual(['/getMarginUtilized', '/userStock', '/news']);
});
