import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, openMenu, alertBox } from './fixtures';

// A small phone and a typical keyboard on it. The native side shrinks the page to what the keyboard
// leaves: on Android the web view, as the keyboard comes up (SystemBars pads it by the keyboard's inset,
// and tells the page the navigation bar is now behind the keyboard), which the test does by resizing the
// page; on iOS ion-app, a moment after the keyboard is up (the plugin's "ionic" resize waits for its
// animation, then sets ion-app's height to the screen's less the keyboard's, as the test does).
const WIDTH = 360;
const HEIGHT = 640;
const KEYBOARD = 280;

type SimWindow = Window & { simDevice: { keyboard: { willShow(h: number): void; didShow(h: number): void } } };

/** The insets SystemBars gives an edge-to-edge Android page (status bar, navigation bar). */
function insets(page: Page, top: number, bottom: number) {
  return page.evaluate(
    ([t, b]) => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${t}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${b}px`);
    },
    [top, bottom],
  );
}

/** The phone as the app starts on it: on Android the page lies under both system bars. */
async function phone(page: Page, platform: 'android' | 'ios'): Promise<void> {
  if (platform === 'android') await insets(page, 24, 48);
}

function setAppHeight(page: Page, height: number | null) {
  return page.evaluate((h) => {
    const app = document.querySelector<HTMLElement>('ion-app');
    if (app) app.style.height = h === null ? '' : `${h}px`;
  }, height);
}

/** The keyboard has gone: the page has its whole height again. */
async function keyboardDown(page: Page): Promise<void> {
  await setAppHeight(page, null);
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
}

async function keyboardUp(page: Page, platform: 'android' | 'ios'): Promise<void> {
  const shrink = async () => {
    if (platform === 'ios') return setAppHeight(page, HEIGHT - KEYBOARD);
    await insets(page, 24, 0);
    await page.setViewportSize({ width: WIDTH, height: HEIGHT - KEYBOARD });
  };
  await page.evaluate((h) => (window as unknown as SimWindow).simDevice.keyboard.willShow(h), KEYBOARD);
  if (platform === 'android') await shrink();
  await page.evaluate((h) => (window as unknown as SimWindow).simDevice.keyboard.didShow(h), KEYBOARD);
  if (platform === 'ios') await shrink();
}

/** Each element lies wholly in the part of the screen above the keyboard. */
async function expectAboveKeyboard(...targets: Locator[]): Promise<void> {
  for (const target of targets) {
    await expect
      .poll(async () => {
        const b = (await target.boundingBox())!;
        return b.y >= 0 && b.y + b.height <= HEIGHT - KEYBOARD;
      })
      .toBe(true);
  }
}

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the keyboard on ${platform}`, () => {
    test('on the sign-in screen each field keeps itself and SIGN IN in view', async ({ page }) => {
      await openApp(page);
      await phone(page, platform);
      const login = page.locator('page-login');
      const signInButton = login.getByText('SIGN IN', { exact: true });
      for (const name of ['Password', 'Mobile number'] as const) {
        const field = login.getByLabel(name, { exact: true });
        await field.focus();
        await keyboardUp(page, platform);
        await expectAboveKeyboard(field, signInButton);
        await expect(field).toBeFocused();
        await keyboardDown(page);
        await phone(page, platform);
      }
    });

    test('the Daily MTM password dialog keeps its field and buttons in view', async ({ page }) => {
      await signIn(page);
      await phone(page, platform);
      await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
      const gate = alertBox(page);
      await expect(gate.locator('.alert-title')).toHaveText('Enter your password');
      const field = gate.locator('input');
      await field.focus();
      await keyboardUp(page, platform);
      await expectAboveKeyboard(field, gate.getByRole('button', { name: 'Ok' }), gate.getByRole('button', { name: 'Cancel' }));
    });

    test('the password change dialog keeps the focused field and its buttons in view', async ({ page }) => {
      await signIn(page);
      await phone(page, platform);
      await openMenu(page);
      await page.locator('ion-menu .menu-avatar').click();
      await page.locator('page-profile').getByText('Change password', { exact: true }).click();
      const dialog = alertBox(page);
      const next = dialog.locator('input[placeholder="New Password"]');
      await next.focus();
      await keyboardUp(page, platform);
      await expectAboveKeyboard(next, dialog.getByRole('button', { name: 'Ok' }));
    });
  });
}
