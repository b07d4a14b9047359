import type { Page } from '@playwright/test';
import { test, expect, account, openApp, openMenu, signIn, storeUser, userOf } from './fixtures';
import { settled, textSize, tour } from './tour';
import { columnHeadingFaults, spilledText, splitWords } from './webkit/checks';

for (const percent of [150, 200]) {
  test(`text at ${percent}%: no text on any screen, dialog or menu is cut, spills out of its box or splits a word, and column headings stand over their columns`, async ({
    page,
    context,
    allowConsole,
  }) => {
    test.setTimeout(60_000);
    // The tour goes offline for a moment; a request under way then fails.
    allowConsole(/ERR_INTERNET_DISCONNECTED/);
    const who = account('many-stocks');
    await textSize(context, percent);
    const found: string[] = [];
    for (const stop of tour(who.mobile, who.password)) {
      await stop.reach(page);
      await settled(page);
      found.push(...(await page.evaluate(spilledText)).map((f) => `${stop.name}: ${f}`));
      found.push(...(await page.evaluate(splitWords)).map((f) => `${stop.name}: a word is split: ${f}`));
      found.push(...(await page.evaluate(columnHeadingFaults)).map((f) => `${stop.name}: ${f}`));
    }
    expect(found).toEqual([]);
  });
}

test.describe('text at 200%', () => {
  test('the sign-in fields grow with their labels: what is typed doubles, and its box holds it', async ({ page, context }) => {
    await textSize(context, 200);
    await openApp(page);
    const fields = await page
      .locator('page-login .login-input')
      .evaluateAll((inputs) => inputs.map((i) => ({ font: parseFloat(getComputedStyle(i).fontSize), height: i.getBoundingClientRect().height })));
    expect(fields.map((f) => f.font)).toEqual([32, 32]);
    for (const f of fields) expect(f.height).toBeGreaterThanOrEqual(112);
  });

  test("the menu's picture stays round beside a long name", async ({ page, context }) => {
    await textSize(context, 200);
    await storeUser(page, userOf(account('many-stocks'), { name: 'Venkatasubramanian Lakshminarayanan', code: 'KV100057' }));
    await openApp(page);
    await openMenu(page);
    const box = await page.locator('ion-menu .menu-avatar').boundingBox();
    expect(box!.width).toBeCloseTo(56, 0);
    expect(box!.height).toBeCloseTo(56, 0);
  });

  test('the root font size is what scales the app', async ({ page, context }) => {
    await textSize(context, 200);
    await openApp(page);
    const size = (sel: string) => page.locator(sel).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(await size('page-login .login-heading')).toBe(48);
  });
});

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The page at a text size, set as the phone's setting sets it, once the layout has followed. */
async function atTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((pct) => document.documentElement.style.setProperty('font-size', `${pct}%`), percent);
  await settled(page);
}

test.describe('in the Android look', () => {
  test("the calculator's Price label, on its field's border, keeps clear of the value at 200% as at 100%", async ({ page }) => {
    await signIn(page);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
    const field = page.locator('page-calculator ion-input.calc-price').first();
    await expect(field.locator('input')).toHaveValue('100');
    // From the label's box down to the top of the value's text (its em box, centred in the field).
    const gap = () =>
      field.evaluate((f) => {
        const label = f.querySelector('.label-text')!.getBoundingClientRect();
        const input = f.querySelector('input')!;
        const box = input.getBoundingClientRect();
        return box.top + box.height / 2 - parseFloat(getComputedStyle(input).fontSize) / 2 - label.bottom;
      });
    await atTextSize(page, 100);
    const normal = await gap();
    expect(normal).toBeGreaterThan(0);
    await atTextSize(page, 200);
    expect(await gap()).toBeGreaterThanOrEqual(normal);
  });
});

for (const [look, userAgent] of [
  ['Android', undefined],
  ['iOS', IPHONE],
] as const) {
  test.describe(`in the ${look} look`, () => {
    test.use({ userAgent });

    test('the news count covers no more of the bell at 200% text than at 100%', async ({ page }) => {
      await storeUser(page, userOf(account('many-stocks')));
      await openApp(page);
      await expect(page.locator('page-home .news-badge')).toHaveText('12');
      // The share of the bell's box that the count's box lies over.
      const covered = () =>
        page.locator('page-home .news-button').evaluate((b) => {
          const bell = b.querySelector('.bar-icon')!.getBoundingClientRect();
          const badge = b.querySelector('.news-badge')!.getBoundingClientRect();
          const w = Math.max(0, Math.min(bell.right, badge.right) - Math.max(bell.left, badge.left));
          const h = Math.max(0, Math.min(bell.bottom, badge.bottom) - Math.max(bell.top, badge.top));
          return (w * h) / (bell.width * bell.height);
        });
      await atTextSize(page, 100);
      const normal = await covered();
      await atTextSize(page, 200);
      expect(await covered()).toBeLessThanOrEqual(normal + 0.02);
    });
  });
}

test('with reduced motion, screens and dialogs appear without animating', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await page.locator('page-login').getByText('SIGN IN', { exact: true }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { Ionic?: { config?: { get(k: string): unknown } } }).Ionic?.config?.get('animated'))).toBe(false);
});
