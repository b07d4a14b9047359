import type { Page } from '@playwright/test';
import { test, expect, signIn, openMenu, pressBack, activePage } from './fixtures';

const MAIN_TITLE = 'KAVRO Position — Login';
const ALT_TITLE = 'KAVRO Position — Login (alternate)';

function viewer(page: Page) {
  const el = page.locator('portal-viewer');
  return {
    el,
    title: el.locator('.title'),
    page: page.frameLocator('portal-viewer iframe'),
    button: (name: string) => el.getByRole('button', { name, exact: true }),
    async switchTo(label: 'Link 1' | 'Link 2') {
      await el.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(el.getByRole('menu')).toContainText('Switch');
      await el.getByRole('menuitem', { name: label }).click();
      await expect(el.getByRole('menu')).toHaveCount(0);
    },
  };
}

async function openPortal(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
  const v = viewer(page);
  await expect(v.el).toBeVisible();
  return v;
}

/** Where the page in the viewer is, by its own location. */
function shownPath(page: Page) {
  return page.evaluate(() => document.querySelector('portal-viewer')?.shadowRoot?.querySelector('iframe')?.contentWindow?.location.pathname);
}

test.describe('position portal viewer', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('opens the portal login page over the app, with its toolbar and title; the menu stays open beneath', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await expect(v.page.locator('h1')).toHaveText(MAIN_TITLE);
    expect(await v.el.locator('.toolbar').evaluate((t) => t.getBoundingClientRect().height)).toBe(44);
    for (const name of ['Back', 'Forward', 'Close', 'Menu']) {
      const img = v.button(name).locator('img.normal');
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The page in the viewer takes the input, with the menu open beneath it.
    await v.page.locator('#username').click();
    await page.keyboard.type('asha');
    await expect(v.page.locator('#username')).toHaveValue('asha');
  });

  test('"Link 1" then "Link 2" ends on the first address; "Cancel" changes nothing', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.title).toHaveText(ALT_TITLE);
    await expect.poll(() => shownPath(page)).toBe('/portal/login-alt');
    await v.switchTo('Link 2');
    await expect(v.title).toHaveText(MAIN_TITLE);
    await expect.poll(() => shownPath(page)).toBe('/portal/login');

    await v.button('Menu').click();
    await v.el.getByRole('button', { name: 'Cancel' }).click();
    await expect(v.el.getByRole('menu')).toHaveCount(0);
    await expect(v.title).toHaveText(MAIN_TITLE);
  });

  test('"Link 2" on the first page loads the same address again', async ({ page }) => {
    const v = await openPortal(page);
    await v.page.locator('#username').fill('typed');
    await v.switchTo('Link 2');
    await expect(v.page.locator('#username')).toHaveValue('');
    await expect(v.title).toHaveText(MAIN_TITLE);
  });

  test('back and forward walk the pages; back on the first page closes and shows the app with its menu', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.title).toHaveText(ALT_TITLE);
    await v.button('Back').click();
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.button('Forward').click();
    await expect(v.title).toHaveText(ALT_TITLE);
    await v.button('Back').click();
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.button('Back').click();
    await expect(v.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('the hardware back button goes to the viewer, not to the app beneath', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.title).toHaveText(ALT_TITLE);
    await pressBack(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await pressBack(page);
    await expect(v.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('closed and opened again, the new viewer has a working switch menu', async ({ page }) => {
    let v = await openPortal(page);
    await v.button('Close').click();
    await expect(v.el).toHaveCount(0);
    await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
    v = viewer(page);
    await expect(v.title).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.title).toHaveText(ALT_TITLE);
    await expect(page.locator('portal-viewer')).toHaveCount(1);
  });

  test('a page that does not load shows as the browser shows it, and the switch menu still works', async ({ page, allowConsole }) => {
    allowConsole(/ERR_FAILED|Failed to load resource/);
    await page.route('**/portal/login', (route) => route.abort('connectionrefused'));
    const v = await openPortal(page);
    await expect(v.title).toHaveText(/\/portal\/login$/);
    await v.switchTo('Link 1');
    await expect(v.title).toHaveText(ALT_TITLE);
    await expect(v.page.locator('h1')).toHaveText(ALT_TITLE);
  });
});
