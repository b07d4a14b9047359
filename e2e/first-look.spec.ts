import type { Route } from '@playwright/test';
import { test, expect, account, storeUser, userOf, activePage } from './fixtures';
import { frames, recordFrames, SIGN_IN_SHOWN, slowCpu } from './frames';

/*
 * What a start shows from its first frame on, frame by frame, with the CPU slowed as on a phone: the
 * first screen never blinks out, and it is drawn in its own look from the start.
 */

test('a new visitor: from the first frame the sign-in screen shows without a blank frame until well after it has settled', async ({ page }) => {
  await slowCpu(page);
  await recordFrames(page, SIGN_IN_SHOWN, 4000);
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await page.waitForTimeout(4000);
  expect(await frames(page)).toEqual(['sign-in']);
});

test.describe('in the iOS look', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test("a returning client's first frame has the iOS title bar: 44 px, the title centred", async ({ page }) => {
    await slowCpu(page);
    await storeUser(page, userOf(account('many-stocks')));
    // The bar that holds the visible title "Home", as drawn in each frame.
    await recordFrames(
      page,
      `const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
       while (walk.nextNode()) {
         const t = walk.currentNode; if (t.textContent.trim() !== 'Home') continue;
         const r = document.createRange(); r.selectNodeContents(t); const box = r.getBoundingClientRect();
         if (box.width === 0 || box.top > 100) continue;
         let bar = t.parentElement; while (bar && bar.getBoundingClientRect().width < 380) bar = bar.parentElement;
         return Math.round(bar.getBoundingClientRect().height) + ' px, title at ' + Math.round(box.left + box.width / 2);
       }
       return null;`,
      4000,
    );
    await page.goto('/');
    await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
    await page.waitForTimeout(1500);
    expect(await frames(page)).toEqual(['44 px, title at 195']);
  });
});

test('a stock reply that never comes does not hold the home screen: its figures show, and a tile opens at once', async ({ page }) => {
  const held: Route[] = [];
  await page.route('**/rest/services/userStock*', (route) => void held.push(route));
  await storeUser(page, userOf(account('many-stocks')));
  await page.goto('/');
  await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
  await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-list', { timeout: 3000 });
  await expect(activePage(page).locator('ion-title')).toContainText('Ban Period');
  for (const r of held) await r.abort().catch(() => undefined);
});
