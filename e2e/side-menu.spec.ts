import type { Page } from '@playwright/test';
import { test, expect, signIn, openApp, openMenu, activePage, pressBack, alertBox, storedItems, expectAllDefined, account } from './fixtures';

const menu = (page: Page) => page.locator('ion-menu');
const entry = (page: Page, label: string) => menu(page).locator('ion-item', { hasText: label });

/** The screens on the root stack, bottom first. */
function stack(page: Page) {
  return page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.localName));
}

async function menuClosed(page: Page) {
  await expect(menu(page)).not.toHaveClass(/show-menu/);
}

async function choose(page: Page, label: string) {
  await openMenu(page);
  await entry(page, label).click();
  await menuClosed(page);
}

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('shows the header and the entries in order, Log Out set apart with its image', async ({ page }) => {
    await openMenu(page);
    await expect(menu(page).locator('.menu-avatar')).toHaveAttribute('src', 'assets/imgs/profile.png');
    await expect(menu(page).locator('.menu-hello')).toContainText('Hello,');
    await expect(menu(page).locator('.menu-entries ion-item')).toHaveText(['Home', 'Ban Period', 'Result & Dividend', 'Calculator', 'KAVRO POSITION']);
    await expect(menu(page).locator('.menu-logout ion-item')).toHaveText(['Log Out']);
    const logoutImage = menu(page).locator('.menu-logout img');
    await expect(logoutImage).toHaveAttribute('src', 'assets/icon/logout.png');
    expect(await logoutImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAllDefined(page);
  });

  test('"Home" stacks a second home screen; one back press returns to the first', async ({ page }) => {
    await choose(page, 'Home');
    await expect.poll(() => stack(page)).toEqual(['page-home', 'page-home']);
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['page-home']);
  });

  for (const [label, type, title] of [
    ['Ban Period', 'BanPeriod', 'Ban Period'],
    ['Result & Dividend', 'ResultDividend', 'Result & Dividend'],
  ] as const) {
    test(`"${label}" pushes the market lists with type ${type}; back returns home`, async ({ page }) => {
      await choose(page, label);
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-list');
      await expect(activePage(page)).toHaveJSProperty('type', type);
      await expect(activePage(page).locator('ion-title')).toHaveText(title);
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(['page-home']);
    });
  }

  test('the picture and the name line open the profile', async ({ page }) => {
    for (const part of ['.menu-avatar', '.menu-name']) {
      await openMenu(page);
      await expect(menu(page).locator('.menu-name')).toHaveText(/^\S.* \(.+\)$/);
      await menu(page).locator(part).click();
      await menuClosed(page);
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
      await pressBack(page);
      await expect.poll(() => stack(page)).toEqual(['page-home']);
    }
  });

  test('"Log Out", "No": the menu closes and the screen beneath is unchanged', async ({ page }) => {
    await openMenu(page);
    await entry(page, 'Log Out').click();
    const box = alertBox(page);
    await expect(box.locator('.alert-title')).toHaveText('Logout out');
    await expect(box.locator('.alert-message')).toHaveText('Do you really want to Log out?');
    await expect(box).toHaveClass(/\bios\b/);
    await box.getByRole('button', { name: 'No' }).click();
    await menuClosed(page);
    await expect.poll(() => stack(page)).toEqual(['page-home']);
    await expect(activePage(page)).toBeVisible();
    expect(await storedItems(page)).toHaveProperty(['CapacitorStorage.user']);
  });

  test('a back press dismisses the question; the menu stays open and nothing is cleared', async ({ page }) => {
    await openMenu(page);
    await entry(page, 'Log Out').click();
    await expect(alertBox(page)).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(menu(page)).toHaveClass(/show-menu/);
    expect(await menu(page).evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
    expect(await storedItems(page)).toHaveProperty(['CapacitorStorage.user']);
  });

  test('"Log Out", "Yes": only the sign-in screen is left, storage is empty, and a restart signs in again', async ({ page }) => {
    await openMenu(page);
    await entry(page, 'Log Out').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await menuClosed(page);
    await expect.poll(() => stack(page)).toEqual(['page-login']);
    await expect.poll(() => storedItems(page)).toEqual({});
    // On the root sign-in screen a back press follows the exit rule: it pops nothing.
    await pressBack(page);
    await expect.poll(() => stack(page)).toEqual(['page-login']);

    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });
});

/** A finger dragged in from the screen's left edge, a step a frame. */
async function edgeSwipe(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(3 + i * 20, 400);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Neither a swipe nor a call of the app's own menu control opens the menu. */
async function expectNoMenu(page: Page): Promise<void> {
  // The menu's code is in by now, so a menu that could open would.
  await expect.poll(() => page.evaluate(() => customElements.get('ion-menu') !== undefined)).toBe(true);
  await edgeSwipe(page);
  await page.evaluate(() => (document.querySelector('app-root') as unknown as { services: { menu: { open(): Promise<void> } } }).services.menu.open());
  await page.waitForTimeout(500);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(menu(page).locator('.menu-name')).not.toBeVisible();
}

test.describe('no menu on the sign-in screen', () => {
  test('after log-out, until the next sign-in, which brings the menu back with the new name', async ({ page }) => {
    await signIn(page, account('many-stocks'));
    await openMenu(page);
    await entry(page, 'Log Out').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stack(page)).toEqual(['page-login']);
    await menuClosed(page);
    await expectNoMenu(page);

    const next = account('three-stocks');
    const login = page.locator('page-login');
    await login.getByLabel('Mobile number', { exact: true }).fill(next.mobile);
    await login.getByLabel('Password', { exact: true }).fill(next.password);
    await login.getByText('SIGN IN', { exact: true }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await openMenu(page);
    await expect(menu(page).locator('.menu-name')).toHaveText(`${next.firstName} (${next.clientCode})`);
  });

  test('when the app starts on it', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    await expectNoMenu(page);
  });
});

declare global {
  interface HTMLIonMenuElement extends HTMLElement {
    isOpen(): Promise<boolean>;
  }
}

test('a menu button tapped before the menu has its code opens it once the code has come', async ({ page }) => {
  await signIn(page);
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/build/ion-menu-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await activePage(page).locator('.menu-button').click();
  expect(await page.evaluate(() => customElements.get('ion-menu') === undefined)).toBe(true);
  release();
  await expect(menu(page)).toHaveClass(/show-menu/);
  await expect(entry(page, 'Ban Period')).toBeVisible();
});
