import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, openMenu, activePage, storeUser, userOf, account } from './fixtures';

/** The colours drawn at points of an element's box, each point given as fractions of its width and height. */
async function coloursAt(page: Page, target: Locator, points: [number, number][]): Promise<number[][]> {
  const shot = (await target.screenshot()).toString('base64');
  // Read in a page of its own: the app's page admits no script-made images.
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ shot, points }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${shot}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [img.width, img.height];
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return points.map(([fx, fy]) => [...g.getImageData(Math.floor(fx * img.width), Math.floor(fy * img.height), 1, 1).data.slice(0, 3)]);
      },
      { shot, points },
    );
  } finally {
    await scratch.close();
  }
}

/** What the content area of a screen paints behind its cards. */
const pageBackground = (screen: Locator) =>
  screen.locator('ion-content').evaluate((c) => getComputedStyle(c.shadowRoot!.querySelector('#background-content')!).backgroundColor);

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the calculator's page behind its cards is every other screen's, ${colorScheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    const home = await pageBackground(page.locator('page-home'));
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
    expect(await pageBackground(page.locator('page-calculator'))).toBe(home);
  });
}

test('in dark mode the logo turns only its lettering light: the mark keeps its white arrow on teal', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  const logo = page.locator('page-login .mivoLogo img');
  await expect(logo).toHaveJSProperty('complete', true);
  // Points of the 600 x 240 picture: inside the arrow, inside the teal square, inside the "K".
  const [arrow, square, letter] = await coloursAt(page, logo, [
    [127 / 600, 92 / 240],
    [79 / 600, 77 / 240],
    [200 / 600, 114 / 240],
  ]);
  expect(Math.min(...arrow!), `arrow ${arrow}`).toBeGreaterThan(220);
  [61, 159, 186].forEach((c, i) => expect(Math.abs(square![i]! - c), `square ${square}`).toBeLessThan(16));
  expect(Math.min(...letter!), `lettering ${letter}`).toBeGreaterThan(150);
});
