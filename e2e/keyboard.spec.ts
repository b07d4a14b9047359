import { test, expect, openApp } from './fixtures';

// In a browser the keyboard shrinks the page (Chrome on Android) or its visual viewport: either way
// the visual viewport is what is left, which a smaller window stands for here.
test.use({ viewport: { width: 360, height: 640 } });

test('the keyboard leaves the focused sign-in field and SIGN IN in view', async ({ page }) => {
  await openApp(page);
  const login = page.locator('page-login');
  const field = login.getByLabel('Password', { exact: true });
  await field.focus();
  await page.setViewportSize({ width: 360, height: 360 });
  for (const target of [field, login.getByText('SIGN IN', { exact: true })]) {
    await expect.poll(async () => ((b) => b.y >= 0 && b.y + b.height <= 360)((await target.boundingBox())!)).toBe(true);
  }
});
