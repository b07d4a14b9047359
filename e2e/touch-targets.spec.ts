import type { Locator } from '@playwright/test';
import { test, expect, account, openApp, openMenu, storeUser, userOf } from './fixtures';

// Each small control takes a finger: at least 48 x 48 px (Android's size; iOS asks 44 x 44), its text
// where it was drawn.

async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  const box = await target.boundingBox();
  return { width: Math.round(box!.width), height: Math.round(box!.height) };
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
