import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openMenu, activePage } from './fixtures';

// An edge-to-edge phone: the page lies under the status bar and the navigation bar, and Capacitor's
// SystemBars (insetsHandling "css") tells it their size in --safe-area-inset-* on <html>, as here.
// A web view before 140 is padded by the native side instead and is told 0, which is the plain page.
const TOP = 24;
const BOTTOM = 48;

async function edgeToEdge(page: Page): Promise<void> {
  await page.evaluate(
    ([top, bottom]) => {
      const style = document.documentElement.style;
      for (const [side, px] of Object.entries({ top, right: 0, bottom, left: 0 })) style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
    },
    [TOP, BOTTOM],
  );
}

/** What shows at a point: the element there, and the colour behind the bars. */
function at(page: Page, x: number, y: number) {
  return page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.localName, [x, y]);
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test.describe('system bars over the page', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the app keeps clear of both bars; the title bar starts below the status bar, whose strip is light', async ({ page }) => {
    await signIn(page);
    await edgeToEdge(page);
    const app = await box(page, 'ion-app');
    expect([app.y, app.y + app.height]).toEqual([TOP, 640 - BOTTOM]);
    const bar = (await activePage(page).locator('ion-toolbar').first().boundingBox())!;
    expect(bar.y).toBe(TOP);
    // The title bar is not made taller by the inset: it was spent at the app's edge.
    expect(bar.height).toBeLessThan(64);
    for (const y of [TOP / 2, 640 - BOTTOM / 2]) expect(await at(page, 180, y)).toMatch(/^(html|body)$/);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  test('the sign-in screen and the side menu start below the status bar too', async ({ page }) => {
    await openApp(page);
    await edgeToEdge(page);
    expect((await box(page, 'page-login .login-content')).y).toBe(TOP);
    // The logo's own space above it (16 + 40) is not made taller by the inset either.
    expect((await box(page, 'page-login .mivoLogo img')).y).toBe(TOP + 56);
    await signIn(page);
    await edgeToEdge(page);
    await openMenu(page);
    expect((await box(page, 'ion-menu .menu-header')).y).toBe(TOP);
    expect((await box(page, 'ion-menu .menu-avatar')).y).toBe(TOP + 24);
  });

  test('in the dark scheme the strips are dark, for the light content the bar then has', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await edgeToEdge(page);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(30, 30, 30)');
  });
});
