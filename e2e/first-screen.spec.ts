import type { Request } from '@playwright/test';
import { test, expect, account, storeUser, userOf, apiCalls, publishReload, openMenu, activePage, expectAllDefined } from './fixtures';

const HOME_LOADS = ['/getMarginUtilized', '/userStock?userId=57', '/news'];

test.describe('a signed-in start', () => {
  test('sends the home screen’s requests once, before the screen, and a later home screen or "reload" sends its own', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    const calls = apiCalls(page);
    const sent: Request[] = [];
    page.on('request', (r) => void (r.url().includes('/rest/services/') && sent.push(r)));
    // The margin reply waits until the screen is up: it must still reach that screen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/rest/services/getMarginUtilized', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const first = page.locator('page-home').first();
    await expect(first.locator('.news-badge')).toHaveText('12');
    expect(calls.map((c) => c.path)).toEqual(HOME_LOADS);
    release();
    await expect(first.locator('summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
    await expectAllDefined(page);
    expect(calls.map((c) => c.path)).toEqual(HOME_LOADS);

    await publishReload(page);
    await expect.poll(() => calls.map((c) => c.path)).toEqual([...HOME_LOADS, ...HOME_LOADS]);
    // The early requests carry what the screen's own requests carry.
    const headers = async (r: Request) => Object.entries(await r.allHeaders()).filter(([k]) => !['referer', 'user-agent'].includes(k));
    expect(await headers(sent[0]!)).toEqual(await headers(sent[3]!));
    expect(sent[0]!.postData()).toBe(sent[3]!.postData());

    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await expect(page.locator('page-home')).toHaveCount(2);
    await expect(activePage(page).locator('summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
    // A pushed home screen shows the back button in the menu button's place.
    await expect(activePage(page).locator('.back-button')).toBeVisible();
    await expect(activePage(page).locator('.menu-button')).toHaveCount(0);
    await expect.poll(() => calls.map((c) => c.path)).toEqual([...HOME_LOADS, ...HOME_LOADS, ...HOME_LOADS]);
  });

  test("the requests leave from the page's entry while the app's code is still on its way, and the screen takes their replies", async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    const calls = apiCalls(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/build\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => calls.map((c) => c.path)).toEqual(HOME_LOADS);
    release();
    await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
    await expect(page.locator('page-home .news-badge')).toHaveText('12');
    expect(calls.map((c) => c.path)).toEqual(HOME_LOADS);
  });

  test('the side menu is there once the first screen is, with the stored name', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    await page.goto('/');
    await expect(page.locator('page-home summary-card .card-row').first()).toHaveText('CM Fund Allocated250000');
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-name')).toHaveText('Rahul Mehta (KV1057)');
    await expectAllDefined(page);
  });
});
