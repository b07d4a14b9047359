import type { Page, Route } from '@playwright/test';
import { test, expect, account, storeUser, userOf, apiCalls, activePage } from './fixtures';

const HOME_LOADS = ['/getMarginUtilized', '/userStock?userId=57', '/news'];
const MARGIN_ROWS = ['CM Fund Allocated250000', 'CM Fund Utilized182345.75', 'FO Margin Allocated500000', 'FO Margin Utilized312870.5'];

/** Holds the app's code back until `release()`, so that the page's first frame is all there is. */
async function holdAppCode(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/build\/main-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  return {
    release: async () => {
      released = true;
      for (const r of held.splice(0)) await r.continue();
    },
  };
}

const frame = (page: Page) => page.locator('#mivo-first-frame');

test.describe("a signed-in client's first frame", () => {
  test('shows the figures before the app runs, then the home screen takes over with the same replies, each request sent once', async ({ page }) => {
    const calls = apiCalls(page);
    await storeUser(page, userOf(account('many-stocks')));
    const app = await holdAppCode(page);
    await page.goto('/');
    const f = frame(page);
    await expect(f.locator('.margin-card .card-row')).toHaveText(MARGIN_ROWS);
    await expect(f.locator('.margin-card .card-date')).toHaveText('Updated:2026-12-22 15:30:00');
    await expect(f.locator('.auction-card .card-rows .card-row')).toHaveCount(3);
    await expect(f.locator('.news-badge')).toHaveText('12');
    await expect(page.getByRole('button', { name: 'News, 12 items' })).toBeVisible();
    await expect(page.locator('app-root')).toHaveCount(0);

    await app.release();
    const home = page.locator('page-home');
    await expect(f).toHaveCount(0);
    await expect(home.locator('summary-card .card-row')).toHaveText(MARGIN_ROWS);
    await expect(home.locator('.news-badge')).toHaveText('12');
    await page.waitForLoadState('networkidle');
    expect(calls.map((c) => c.path).sort()).toEqual([...HOME_LOADS].sort());
  });

  test('a tap on a tile while only the frame is there opens that screen once the app has taken over', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    const app = await holdAppCode(page);
    await page.goto('/');
    await frame(page).locator('.home-tile', { hasText: 'Ban Period' }).click();
    await app.release();
    await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-LIST');
    await expect(activePage(page).locator('ion-title')).toContainText('Ban Period');
  });

  test('a visitor who is not signed in gets no frame and no requests before signing in', async ({ page }) => {
    const calls = apiCalls(page);
    await page.goto('/');
    await expect(page.locator('page-login')).toBeVisible();
    await expect(frame(page)).toHaveCount(0);
    expect(calls).toEqual([]);
  });
});
