import type { Locator, Page } from '@playwright/test';
import { test, expect, account, activePage, openApp, openMenu, signIn, storeUser, userOf } from './fixtures';

// Each small control takes a finger: at least 48 x 48 px (Android's size; iOS asks 44 x 44), its text
// where it was drawn.

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
}

/**
 * Where a tap lands on the control: the run of points, across and down through the middle of what it
 * draws, that the page hands to the control. Unlike its box, this counts an area a pseudo-element adds
 * and leaves out what a clipping ancestor or a neighbour above it takes.
 */
async function tapArea(target: Locator): Promise<{ width: number; height: number; drawn: { width: number; height: number } }> {
  // Until a screen has come in, a tap lands on the one it covers.
  const landsInTheMiddle = () =>
    target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!at && el.contains(at);
    });
  await expect.poll(landsInTheMiddle).toBe(true);
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return !!at && el.contains(at);
    };
    const run = (step: (d: number) => [number, number]) => {
      let before = 0;
      let after = 0;
      while (before < 100 && hits(...step(-(before + 1)))) before++;
      while (after < 100 && hits(...step(after + 1))) after++;
      return before + after + 1;
    };
    return {
      width: run((d) => [x + d, y]),
      height: run((d) => [x, y + d]),
      drawn: { width: Math.round(box.width), height: Math.round(box.height) },
    };
  });
}

test('"Forgot Password?" on the sign-in screen', async ({ page }) => {
  await openApp(page);
  const link = page.locator('page-login .login-link');
  const area = await hitArea(link);
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
  // The text stands where it did: the line it sits in is no taller than the text.
  const line = await page.locator('page-login .login-forgot').boundingBox();
  expect(line!.height).toBeLessThan(30);
});

test("the menu's name line", async ({ page }) => {
  await storeUser(page, userOf(account('many-stocks')));
  await openApp(page);
  await openMenu(page);
  const area = await hitArea(page.locator('ion-menu .menu-name'));
  expect(area.height).toBeGreaterThanOrEqual(48);
  expect(area.width).toBeGreaterThanOrEqual(48);
});

for (const [look, userAgent, finger] of [
  ['Android', undefined, 48],
  ['iOS', IPHONE, 44],
] as const) {
  test.describe(`in the ${look} look`, () => {
    test.use({ userAgent });

    test(`a card's "More" and "Collapse" take a ${finger} px finger, drawn as before`, async ({ page }) => {
      await signIn(page);
      const more = page.locator('page-home .auction-card .card-more-button');
      await expect(more).toHaveText(/More/);
      const area = await tapArea(more);
      expect(area.width).toBeGreaterThanOrEqual(finger);
      expect(area.height).toBeGreaterThanOrEqual(finger);
      // The button and the line it stands on are the size they were drawn at: the hit area adds nothing to either.
      expect(area.drawn.height).toBeLessThan(40);
      expect((await page.locator('page-home .auction-card .card-more').boundingBox())!.height).toBeLessThan(46);

      await more.click();
      await expect(more).toHaveText(/Collapse/);
      const collapse = await tapArea(more);
      expect(collapse.height).toBeGreaterThanOrEqual(finger);
      expect(collapse.width).toBeGreaterThanOrEqual(finger);
    });

    test(`the title bar's menu, news and back buttons take a ${finger} px finger`, async ({ page }) => {
      await signIn(page);
      const found: string[] = [];
      const check = async (name: string, p: Page, selector: string) => {
        const area = await tapArea(activePage(p).locator(selector));
        if (area.width < finger || area.height < finger)
          found.push(`${name}: ${area.width} x ${area.height} (drawn ${area.drawn.width} x ${area.drawn.height})`);
      };
      await check('menu', page, '.menu-button');
      await check('news', page, '.news-button');
      await page.locator('page-home .news-button').click();
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
      await check('back', page, '.back-button');
      expect(found).toEqual([]);
    });
  });
}
