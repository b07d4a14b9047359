import { test, expect } from './fixtures';
import { frames, recordFrames, SIGN_IN_SHOWN, slowCpu } from './frames';

test("on a phone, a new visitor's sign-in screen shows without a blank frame from its first frame on", async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'android' }));
  await slowCpu(page);
  await recordFrames(page, SIGN_IN_SHOWN, 4000);
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  await page.waitForTimeout(4000);
  expect(await frames(page)).toEqual(['sign-in']);
});
