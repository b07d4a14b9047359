import type { Page, Route } from '@playwright/test';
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

// The bar that holds the visible title "Home", as drawn in each frame: its height and the title's centre.
const TITLE_BAR = `const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) {
    const t = walk.currentNode; if (t.textContent.trim() !== 'Home') continue;
    const r = document.createRange(); r.selectNodeContents(t); const box = r.getBoundingClientRect();
    if (box.width === 0 || box.top > 100) continue;
    let bar = t.parentElement; while (bar && bar.getBoundingClientRect().width < 380) bar = bar.parentElement;
    return Math.round(bar.getBoundingClientRect().height) + ' px, title at ' + Math.round(box.left + box.width / 2);
  }
  return null;`;

async function returningClientsTitleBar(page: Page): Promise<string[]> {
  await slowCpu(page);
  await storeUser(page, userOf(account('many-stocks')));
  await recordFrames(page, TITLE_BAR, 4000);
  await page.goto('/');
  await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
  // Past the side menu's coming, once the page is idle: the menu button must not move the title then.
  await page.waitForTimeout(1500);
  return frames(page);
}

test("a returning client's first frame has the title bar as it stays: 56 px, the title beside the menu button", async ({ page }) => {
  const seen = await returningClientsTitleBar(page);
  // 16 px of padding, the 48 px menu button, then the title's own padding: never at the bar's left edge.
  expect(seen).toHaveLength(1);
  expect(seen[0]).toMatch(/^56 px, title at (\d+)$/);
  expect(Number(/at (\d+)/.exec(seen[0]!)![1])).toBeGreaterThan(90);
});

test.describe('in the iOS look', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test("a returning client's first frame has the iOS title bar: 44 px, the title centred", async ({ page }) => {
    expect(await returningClientsTitleBar(page)).toEqual(['44 px, title at 195']);
  });

  test("the sign-in screen, the page's copy included, speaks in the iOS look's font as every other screen does", async ({ page }) => {
    const fonts = () =>
      page.evaluate(() => {
        const norm = (f: string) =>
          f
            .replace(/["']/g, '')
            .replace(/\s*,\s*/g, ',')
            .trim();
        const look = norm(getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'));
        return { look, heading: norm(getComputedStyle(document.querySelector('.login-heading')!).fontFamily) };
      });
    await page.goto('/');
    await expect(page.locator('page-login:defined')).toHaveCount(1);
    const shown = await fonts();
    expect(shown.look).toMatch(/^-apple-system,/);
    expect(shown.heading).toBe(shown.look);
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
