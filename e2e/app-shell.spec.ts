/*
 * Checks which screen the app opens on, depending on what localStorage holds under one key, how
 * the hardware back button acts on the sign-in screen, and that the built scripts lack the
 * simulated device. Tests that need a stored value plant it before openApp, because the choice of
 * first screen depends on it. The last test opens no page and reads the build from disk.
 */
import { test, expect, openApp, expectAllDefined, pressBack, account } from './fixtures';

const USER_KEY = 'CapacitorStorage.user';

function storedUser(fields: Record<string, unknown>) {
  return JSON.stringify(fields);
}

test.describe('first screen', () => {
  test('with nothing stored the sign-in screen is first and every element is defined', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    await expectAllDefined(page);
  });

  test('a stored user with an email opens the dashboard and fills the menu header', async ({ page }) => {
    const a = account('many-stocks');
    // An init script runs before the page's own scripts, so the record is already there when the
    // app starts.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key!, value!),
      [USER_KEY, storedUser({ user_id: a.userId, name: 'Asha', code: 'KV0057', email: 'asha@example.com', phone: a.mobile })],
    );
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-menu')).toContainText('Asha (KV0057)');
    await expectAllDefined(page);
  });

  // Three kinds of unusable record: valid JSON with an empty email, JSON cut off inside a string,
  // and valid JSON that is an array instead of a user object.
  for (const [label, value] of [
    ['an empty email', storedUser({ user_id: 57, name: 'Asha', code: 'KV0057', email: '' })],
    ['a damaged record', '{"user_id": 57, "email": "a@b'],
    ['a foreign value', '[1,2,3]'],
  ] as const) {
    test(`a stored user with ${label} leads to the sign-in screen`, async ({ page }) => {
      await page.addInitScript(([key, v]) => localStorage.setItem(key!, v!), [USER_KEY, value]);
      await openApp(page);
      await expect(page.locator('page-login')).toBeVisible();
    });
  }
});

test.describe('hardware back button on a root screen', () => {
  test('the first press only records, the second shows the notice, a third within two seconds ends the app', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    // A counter takes the place of window.close, so the page stays open and can be asked how often
    // the app tried to end.
    await page.evaluate(() => {
      (window as unknown as { closed_: number }).closed_ = 0;
      window.close = () => {
        (window as unknown as { closed_: number }).closed_++;
      };
    });
    const notice = page.locator('ion-toast');
    await pressBack(page);
    await page.waitForTimeout(700);
    await expect(notice).toHaveCount(0);
    await pressBack(page);
    await expect(notice).toHaveText(/Press back button again to exit/);
    // The third press comes soon after the notice, well inside the two seconds that count.
    await page.waitForTimeout(600);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { closed_: number }).closed_)).toBe(1);
  });
});

test('the production build holds none of the simulated device', async () => {
  const { readdirSync, readFileSync } = await import('node:fs');
  const dir = process.env.MIVO_WWW || new URL('../www', import.meta.url).pathname;
  const files = readdirSync(`${dir}/build`).filter((f) => f.endsWith('.js'));
  // With no files the loop below would pass without checking anything.
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) expect(readFileSync(`${dir}/build/${f}`, 'utf8')).not.toContain('simDevice');
});
