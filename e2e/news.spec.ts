/*
 * Opens the news screen from the dashboard's button and checks its card with the usual twelve
 * items, with none and with an unusable user. The user is stored before the app opens so that it
 * starts on home, and the tests wait for the dashboard to fill before going on.
 */
import { test, expect, account, storeUser, userOf, openApp, pressBack, activePage, alertBox, apiCalls } from './fixtures';

test.describe('news', () => {
  test('the news button opens five of twelve items; More shows all, Collapse five again', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    await expect(page.locator('page-home .news-badge')).toHaveText('12');
    await page.locator('page-home .news-button').click();
    const news = page.locator('page-news');
    await expect(news.locator('ion-title')).toHaveText('Notifications');
    const rows = news.locator('.card-rows .card-row');
    await expect(rows).toHaveCount(5);
    await expect(rows.first().locator('> *')).toHaveText(['Sensex ends 412 points higher at 84,530; Nifty closes above 25,900', '2026-12-22']);
    const more = news.locator('.card-more');
    // Twelve items less the five shown leaves 7.
    await expect(more).toHaveText('7 More');
    await more.getByRole('button').click();
    await expect(rows).toHaveCount(12);
    await expect(more).toHaveText('Collapse');
    await more.getByRole('button').click();
    await expect(rows).toHaveCount(5);

    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    // A new screen starts collapsed.
    await page.locator('page-home .news-button').click();
    await expect(page.locator('page-news .card-more')).toHaveText('7 More');
  });

  test('with no news the card shows only "No record present" and the dashboard no badge', async ({ page }) => {
    await page.route('**/rest/services/news', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    // Waits for the dashboard's rows first, because a check for no badge would pass at once on a
    // page still loading.
    await expect(page.locator('page-home record-card .card-rows .card-row')).toHaveCount(3);
    await expect(page.locator('page-home .news-badge')).toHaveCount(0);
    await page.locator('page-home .news-button').click();
    await expect(page.locator('page-news .card-empty')).toHaveText('No record present');
    await expect(page.locator('page-news .card-more')).toHaveCount(0);
  });

  test('a user id that became unusable shows "ERROR" on the news screen and sends no request', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    await expect(page.locator('page-home .news-badge')).toHaveText('12');
    // The stored user is spoiled only after the dashboard has loaded with a good one, so the error
    // must come from the news screen reading the record again. An id of 0 counts as unusable even
    // though the e-mail is there.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.user', JSON.stringify({ user_id: 0, email: 'x@y' })));
    // Recording starts after the dashboard's own requests, so the empty list below speaks for the
    // news screen alone.
    const calls = apiCalls(page);
    await page.locator('page-home .news-button').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('ERROR');
    // With no request there is no reply, so the card stays on its loading image and does not claim
    // "No record present".
    await expect(page.locator('page-news .card-loading img')).toBeVisible();
    expect(calls).toEqual([]);
  });
});
