import type { Page } from '@playwright/test';
import { test, expect, openApp, activePage, pressBack, storeUser, userOf, account } from './fixtures';
import { serviceDown } from './service-down';

const NOTICE = 'Press back button again to exit';

/** Counts the page's attempts to end itself, in place of ending it. */
async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { exits: number };
    w.exits = 0;
    window.close = () => void w.exits++;
  });
  return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
}

async function signedInStart(page: Page) {
  await storeUser(page, userOf(account('many-stocks')));
  await openApp(page);
  await expect(page.locator('page-home')).toBeVisible();
}

/** As soon as home shows, in the page itself: a back press, or a tap on a tile with a back press 50 ms later. */
async function atHomeShowing(page: Page, act: 'press' | 'tile tap, then press') {
  await page.addInitScript((act) => {
    const back = () => document.dispatchEvent(new Event('backbutton'));
    const watch = () => {
      const home = document.querySelector('page-home');
      const tile = home?.querySelector<HTMLElement>('.home-tile');
      if (!home?.checkVisibility() || !tile?.getBoundingClientRect().height) return requestAnimationFrame(watch);
      if (act === 'press') return back();
      tile.click();
      setTimeout(back, 50);
    };
    requestAnimationFrame(watch);
  }, act);
}

test.describe('back presses before the page is first idle, at 4x CPU in the Android look', () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  });

  test('the first press as home shows is recorded: the next one shows the notice', async ({ page }) => {
    await atHomeShowing(page, 'press');
    await signedInStart(page);
    await page.waitForTimeout(1000);
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveText(NOTICE);
  });

  test('a press 50 ms after a tile tap takes the opened screen away', async ({ page }) => {
    await atHomeShowing(page, 'tile tap, then press');
    await signedInStart(page);
    await page.waitForTimeout(1000);
    await expect(page.locator('page-list')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });
});

test.describe('the exit notice', () => {
  test('has gone 2000 ms after its press, and a press then brings one new notice and ends nothing', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    const exits = await countExits(page);
    await pressBack(page);
    await page.waitForTimeout(700);
    const seen = await page.evaluate(async () => {
      document.dispatchEvent(new Event('backbutton'));
      const pressed = performance.now();
      const at = (ms: number) => new Promise((r) => setTimeout(r, ms - (performance.now() - pressed)));
      const toasts = () => document.querySelectorAll('ion-toast').length;
      await at(1000);
      const then = toasts();
      await at(2250);
      return [then, toasts()];
    });
    expect(seen).toEqual([1, 0]);
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveText(NOTICE);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect(await exits()).toBe(0);
  });

  test('a screen change while it is still coming takes it away', async ({ page }) => {
    // Its code arrives late, so the new screen is in before the notice could show.
    await page.route('**/build/ion-toast-*.js', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await signedInStart(page);
    await pressBack(page);
    await page.waitForTimeout(700);
    const toastSeen = await page.evaluate(async () => {
      let seen = false;
      const watch = new MutationObserver(() => (seen ||= document.querySelector('ion-toast') !== null));
      watch.observe(document.body, { subtree: true, childList: true });
      document.dispatchEvent(new Event('backbutton'));
      const nav = (document.querySelector('app-root') as unknown as { services: { nav: { push(s: string): Promise<void> } } }).services.nav;
      // Once the press has been decided: a push still under way would be popped by it.
      setTimeout(() => void nav.push('page-news'), 30);
      await new Promise((r) => setTimeout(r, 1500));
      watch.disconnect();
      return seen;
    });
    expect(toastSeen).toBe(false);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
  });

  test('one whose code cannot load allows no exit: the press after it only starts again', async ({ page, allowConsole }) => {
    allowConsole(/ERR_FAILED/);
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    const exits = await countExits(page);
    await serviceDown(page);
    await pressBack(page);
    await page.waitForTimeout(700);
    await pressBack(page);
    await page.waitForTimeout(300);
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(await exits()).toBe(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
