/*
 * Drives the app in a browser through pull-to-refresh gestures and lost connections, and compares
 * the requests that follow with fixed lists of paths. The pull tests start recording with apiCalls
 * just before the gesture, so the first load of a screen stays out of the list. They hand that
 * list to pull, which watches its length to tell whether the gesture took. The offline tests
 * switch the whole browser context off and on, and measure where the notice sits on the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, account, activePage, apiCalls, storeUser, userOf, openApp, alertBox, openMenu, pressBack } from './fixtures';

/**
 * A finger pulling the shown screen down from the top; pulled again if no request followed, as a
 * busy machine can lose a gesture.
 */
async function pull(page: Page, sent: { length: number }): Promise<void> {
  // A screen still sliding in takes no pull.
  await expect.poll(() => activePage(page).evaluate((e) => e.getAnimations({ subtree: true }).length + e.getBoundingClientRect().top)).toBe(0);
  // Measured once the screen is at rest, because all the mouse positions below are worked out from
  // this one box. boundingBox gives null for an element that is not visible, which the assertion
  // rules out here.
  const box = (await activePage(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  // The list has to be empty when it is passed in: with a request already in it, the loop would
  // end before the first gesture. After three attempts without a request the method returns
  // quietly, and the caller's own check of the paths is what fails.
  for (let attempt = 0; attempt < 3 && sent.length === 0; attempt++) {
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // One step a frame, as a finger moves.
    for (let i = 1; i <= 12; i++) {
      // The last step, i = 12, ends 320 pixels below the top of the content, 300 below where the
      // press began.
      await page.mouse.move(x, box.y + 20 + i * 25);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The timeout is swallowed so that a lost gesture leads to another attempt instead of ending
    // the test.
    await expect
      .poll(() => sent.length, { timeout: 3000 })
      .toBeGreaterThan(0)
      .catch(() => undefined);
  }
}

/**
 * Ionic sets this class on the refresher from the moment a refresh starts until it is completed,
 * so a count of 0 means the spinner has ended.
 */
const refreshing = (page: Page) => activePage(page).locator('ion-refresher.refresher-refreshing');

test.describe('pull to refresh', () => {
  test('home: a pull sends the three loads again and the spinner stays until the last has answered', async ({ page }) => {
    await signIn(page, account('many-stocks'));
    await expect(page.locator('page-home .news-badge')).toHaveText('12');
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Holds back the news reply alone, and only from here on, so the first load that filled the
    // badge is unaffected. The other two loads can answer freely, which leaves the news as the one
    // thing the spinner can still be waiting for.
    await page.route('**/rest/services/news', async (route) => {
      await released;
      await route.continue();
    });
    const calls = apiCalls(page);
    await pull(page, calls);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['/getMarginUtilized', '/userStock?userId=57', '/news']);
    await expect(refreshing(page)).toHaveCount(1);
    release();
    await expect(refreshing(page)).toHaveCount(0);
  });

  test('a failed load also ends the spinner, and the cards keep what they showed', async ({ page, allowConsole }) => {
    allowConsole(/ERR_FAILED/);
    await signIn(page, account('many-stocks'));
    const rows = page.locator('page-home .auction-card .card-rows .card-row');
    await expect(rows).toHaveCount(3);
    await page.route('**/rest/services/**', (route) => route.abort());
    const calls = apiCalls(page);
    await pull(page, calls);
    // Waiting for all three requests first keeps the next check from passing before the refresh
    // has begun.
    await expect.poll(() => calls.length).toBe(3);
    await expect(refreshing(page)).toHaveCount(0);
    await expect(rows).toHaveCount(3);
  });

  test('market lists and news: a pull sends the loads of a reload', async ({ page }) => {
    await signIn(page, account('many-stocks'));
    await page.locator('page-home .home-tile', { hasText: 'Result & Dividend' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
    await expect(activePage(page).locator('record-card .card-row').first()).toBeVisible();
    let calls = apiCalls(page);
    await pull(page, calls);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['/resultnewfetch', '/exdividendfetch']);
    await expect(refreshing(page)).toHaveCount(0);

    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    await page.locator('page-home .news-button').click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
    await expect(activePage(page).locator('record-card .card-row').first()).toBeVisible();
    // A fresh list is needed for the second pull: the old one already holds two paths, and pull
    // would take them as a sign that its gesture had worked.
    calls = apiCalls(page);
    await pull(page, calls);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['/news']);
  });

  test('with no usable user id a pull loads only what needs none, and shows no further alert', async ({ page }) => {
    // With an id of 0 the app still opens, but the expected list shrinks from the usual three
    // paths to "/news" alone. The alert raised at the start is closed and gone before the pull, so
    // the final count of 0 shows that the refresh brought up none.
    await storeUser(page, userOf(account('many-stocks'), { user_id: 0 }));
    await openApp(page);
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const calls = apiCalls(page);
    await pull(page, calls);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['/news']);
    await expect(refreshing(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('is not offered on sign-in, profile or calculator', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    // Counted over the whole page, as no other screen lies beneath sign-in. The later checks look
    // at the active screen only, because the home screen stays in the page below it with a
    // refresher of its own.
    await expect(page.locator('ion-refresher')).toHaveCount(0);
    await signIn(page, account('many-stocks'));
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
    await expect(activePage(page).locator('ion-refresher')).toHaveCount(0);
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    await openMenu(page);
    await page.locator('ion-menu .menu-name').click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    await expect(activePage(page).locator('ion-refresher')).toHaveCount(0);
  });
});

test.describe('offline notice', () => {
  test('shows under the title bar while offline, covers nothing, and on return the open screens load again', async ({ page, context, allowConsole }) => {
    allowConsole(/ERR_INTERNET_DISCONNECTED/);
    await signIn(page, account('many-stocks'));
    await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
    const notice = activePage(page).locator('.offline-notice');
    await expect(notice).toBeHidden();
    const top = (sel: string) =>
      activePage(page)
        .locator(sel)
        .evaluate((e) => e.getBoundingClientRect().top);
    const bottom = (sel: string) =>
      activePage(page)
        .locator(sel)
        .evaluate((e) => e.getBoundingClientRect().bottom);
    // Distance from the lower edge of one element to the upper edge of the next: 0 means they
    // touch, a negative number that they overlap. A toolbar ending at 56 and content starting at
    // 80 give 24. Rounding absorbs fractions of a pixel.
    const gap = async (upper: string, lower: string) => Math.round((await top(lower)) - (await bottom(upper)));
    await expect.poll(() => gap('ion-toolbar', 'ion-content')).toBe(0);

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText('No connection');
    await expect(page.locator('.mivo-live-region')).toHaveText('No connection');
    // Right under the title bar; the content moves down below it rather than sitting under it.
    await expect.poll(() => gap('ion-toolbar', '.offline-notice')).toBe(0);
    await expect.poll(() => gap('.offline-notice', 'ion-content')).toBe(0);
    // Two gaps of 0 would also fit a notice without height; this shows that it takes up room of
    // its own.
    expect(await bottom('.offline-notice')).toBeGreaterThan(await bottom('ion-toolbar'));

    // Recording begins while still offline, so that requests sent the instant the connection
    // returns are caught. Of the six paths expected, the three "/bankperiodnewfetch" belong to the
    // list screen and the rest to the dashboard; they are sorted because the two screens may send
    // in any order.
    const calls = apiCalls(page);
    await context.setOffline(false);
    await expect(notice).toBeHidden();
    await expect(page.locator('.mivo-live-region')).toHaveText('');
    // The list screen and the dashboard beneath it both load again.
    await expect
      .poll(() => calls.map((c) => c.path).sort())
      .toEqual(['/bankperiodnewfetch', '/bankperiodnewfetch', '/bankperiodnewfetch', '/getMarginUtilized', '/news', '/userStock?userId=57']);
    // The list above counts requests as they are sent, so this waits for the cards to receive
    // their answers.
    await expect(activePage(page).locator('record-card .card-loading')).toHaveCount(0);
  });

  test('stays beneath an open dialog', async ({ page, context, allowConsole }) => {
    // The dashboard's loads may still be under way when the connection goes.
    allowConsole(/ERR_INTERNET_DISCONNECTED/);
    await signIn(page, account('many-stocks'));
    await context.setOffline(true);
    await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
    const gate = alertBox(page);
    await expect(gate).toBeVisible();
    // The notice of the home screen, which lies under the alert. Asking the browser for the
    // topmost element at its centre tells whether the dialog covers it, which a visibility check
    // would not.
    const box = (await page.locator('page-home .offline-notice').boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('ion-alert') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe(true);
    await context.setOffline(false);
  });
});
