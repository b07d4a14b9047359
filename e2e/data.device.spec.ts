/*
 * Sends notifications through the simulated device and counts the native requests that follow.
 * Each test first waits for the opening load to be counted, then calls receive or open and waits
 * for the higher total. The device's call log is never cleared here, so the totals are cumulative
 * and include requests made by screens lower in the stack.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, signIn, activePage } from './fixtures';

// On the simulated phone: a notification makes each open data screen load again, and the cards the
// user expanded stay expanded.
type Sim = { simDevice: { nativeCalls: { url: string }[]; receive(): void; open(): void } };

/**
 * Resolving against the page's address lets relative URLs be parsed as well, and taking the
 * pathname drops any query before the ending is compared.
 */
const count = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as Sim).simDevice.nativeCalls.filter((c) => new URL(c.url, location.href).pathname.endsWith(p)).length, path);

async function expand(card: ReturnType<Page['locator']>) {
  const more = card.locator('.card-more');
  // The button is found by its role because its label changes with the state. The returned locator
  // lets the caller check after the reload that it still says Collapse.
  await more.getByRole('button').click();
  await expect(more).toHaveText('Collapse');
  return more;
}

test('home: a received notification loads the three again and keeps My Auction expanded', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  // Without this wait the notification could arrive before the first load, and a total of 2 would
  // no longer prove a reload.
  await expect.poll(() => count(page, '/userStock')).toBe(1);
  const more = await expand(page.locator('page-home .auction-card'));
  await page.evaluate(() => (window as unknown as Sim).simDevice.receive());
  await expect.poll(() => Promise.all(['/getMarginUtilized', '/userStock', '/news'].map((p) => count(page, p)))).toEqual([2, 2, 2]);
  await expect(more).toHaveText('Collapse');
});

test('market lists: an opened notification loads the three ban period lists again and keeps the expanded card', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
  // One opening asks for three lists on the same path, so one reload doubles the count from 3 to
  // 6.
  await expect.poll(() => count(page, '/bankperiodnewfetch')).toBe(3);
  const card = page.locator('page-list record-card').first();
  const more = await expand(card);
  await page.evaluate(() => (window as unknown as Sim).simDevice.open());
  await expect.poll(() => count(page, '/bankperiodnewfetch')).toBe(6);
  await expect(more).toHaveText('Collapse');
});

test('news: a received notification loads the news again and keeps it expanded', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  await page.locator('page-home .news-button').click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
  // One load for the dashboard, one for the news screen.
  await expect.poll(() => count(page, '/news')).toBe(2);
  const more = await expand(page.locator('page-news record-card'));
  await page.evaluate(() => (window as unknown as Sim).simDevice.receive());
  // The dashboard beneath loads its news as well: both screens are live.
  await expect.poll(() => count(page, '/news')).toBe(4);
  await expect(more).toHaveText('Collapse');
});

test('daily MTM: a received notification loads the figures again', async ({ page }) => {
  const who = account('many-stocks');
  await signIn(page, who);
  await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
  // The password check comes first: the figures are requested only once the right password has
  // opened the screen.
  const gate = page.locator('ion-alert').last();
  await gate.locator('input').fill(who.password);
  await gate.getByRole('button', { name: 'Ok' }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-daily-mtm');
  await expect.poll(() => count(page, '/getDailyMTM')).toBe(1);
  await page.evaluate(() => (window as unknown as Sim).simDevice.receive());
  await expect.poll(() => count(page, '/getDailyMTM')).toBe(2);
});
