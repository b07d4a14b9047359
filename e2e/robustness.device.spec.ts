import { test, expect, account, signIn, activePage } from './fixtures';
import { NETWORK_NOISE, REPLIES, type ReplyName } from './robustness-cases';

// "/registerToken" is sent on a phone only: its bad replies are tried on the simulated device.
test.describe('robustness /registerToken', () => {
  for (const reply of Object.keys(REPLIES) as ReplyName[]) {
    test(`answered with ${reply}`, async ({ page, allowConsole }) => {
      allowConsole(NETWORK_NOISE);
      let served = 0;
      await page.route('**/rest/services/registerToken', async (route) => {
        await REPLIES[reply]!(route);
        served++;
      });
      await signIn(page, account('many-stocks'));
      await expect.poll(() => served).toBe(1);
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null)).toBeNull();
      // Still usable: the dashboard opens the news.
      await page.locator('page-home .news-button').click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
    });
  }
});
