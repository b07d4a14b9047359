/*
 * Fires 50 reload events at the lists screen while a stubbed service answers with numbered replies
 * after random delays. The counter gives each request its label, and lastArrived is overwritten as
 * each delay ends, so it names the reply delivered last, not the one requested last. The first row
 * has to end up showing that label.
 */
import { test, expect, account, storeUser, userOf, openApp, reloadHandlers } from './fixtures';

test('50 "reload" events in one second leave one handler per screen and show the reply that arrived last', async ({ page }) => {
  let sent = 0;
  let lastArrived = '';
  await page.route('**/rest/services/bankperiodnewfetch', async (route) => {
    const { type } = route.request().postDataJSON() as { type: string };
    // Several list types share this path. Only the ban period is stubbed and counted, so the
    // counter rises by one per reload.
    if (type !== 'banPeriod') return route.continue();
    const label = `REPLY-${++sent}`;
    // Replies come back out of order, as they may from a busy service.
    await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 40)));
    lastArrived = label;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ ID: 1, NEWS: label, CREATED_ON: '2026-12-22' }]) });
  });
  await storeUser(page, userOf(account('many-stocks')));
  await openApp(page);
  await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
  const firstRow = page.locator('page-list record-card').first().locator('.card-row').first();
  await expect(firstRow).toContainText('REPLY-1');

  await page.evaluate(async () => {
    const events = (document.querySelector('app-root') as unknown as { services: { events: { publish(t: string): void } } }).services.events;
    for (let i = 0; i < 50; i++) {
      events.publish('reload');
      await new Promise((r) => setTimeout(r, 18));
    }
  });
  // One request from opening the screen plus 50 from the events. The pause after it outlasts the
  // longest reply delay, 39 ms.
  await expect.poll(() => sent, { timeout: 10_000 }).toBe(51);
  await page.waitForTimeout(200);
  // The dashboard beneath and the lists screen: one handler each.
  expect(await reloadHandlers(page)).toBe(2);
  await expect(firstRow).toContainText(lastArrived);
});
