/*
 * Follows the portal through the simulated native browser: opening from the menu, switching
 * between two addresses, walking back and forward, closing and opening again. Locators reach into
 * the frame for what the user sees, while the simulator's plugin object tells which options,
 * scripts and listeners the app used. The side menu stays open under the browser throughout, and
 * several tests rely on that to show that the app was left as it was.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn, openMenu, pressBack, activePage } from './fixtures';

// The portal on the simulated phone: the phone's own browser adapter over a stand-in for the native
// plugin, which draws its toolbar and shows the page in a frame (window.simDevice.browserPlugin).
type SimWindow = Window & {
  simDevice: { browserPlugin: { opened: Record<string, unknown>[]; scripts: string[]; listenerCount(): number } };
};

const MAIN_TITLE = 'KAVRO Position — Login';
const ALT_TITLE = 'KAVRO Position — Login (alternate)';

/**
 * Bundles the locators for the browser. They are looked up afresh at each use, so the bundle can
 * be made before the browser has appeared.
 */
function nativeBrowser(page: Page) {
  const el = page.locator('.sim-native-browser');
  const shown = page.frameLocator('.sim-native-browser iframe');
  return {
    el,
    shown,
    tool: (name: 'Back' | 'Forward' | 'Close') => el.locator('.sim-native-toolbar').getByRole('button', { name, exact: true }),
    // The switch menu lives inside the shown page, not in the toolbar. "Cancel" is a plain button
    // while the two links are menu items, hence the choice of role. Waiting until the menu is gone
    // keeps a following switch from meeting the old one.
    async switchTo(label: 'Link 1' | 'Link 2' | 'Cancel') {
      await shown.getByRole('button', { name: 'Switch', exact: true }).click();
      await expect(shown.getByRole('menu', { name: 'Switch' })).toBeVisible();
      await shown.getByRole(label === 'Cancel' ? 'button' : 'menuitem', { name: label, exact: true }).click();
      await expect(shown.getByRole('menu')).toHaveCount(0);
    },
  };
}

/**
 * Returns once the portal's heading is shown, so tests can go on without waiting for the first
 * load themselves.
 */
async function openPortal(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
  const b = nativeBrowser(page);
  await expect(b.shown.locator('h1')).toHaveText(MAIN_TITLE);
  return b;
}

/**
 * Works because the framed page shares the app's origin here, which lets the script read its
 * location. Without a frame the result is undefined.
 */
const shownPath = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLIFrameElement>('.sim-native-browser iframe')?.contentWindow?.location.pathname);

test.describe('position portal on a phone', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('opens in the native browser over the app, with no in-page viewer, in the app colours, the host as title', async ({ page }) => {
    const b = await openPortal(page);
    await expect(page.locator('portal-viewer')).toHaveCount(0);
    const host = new URL(page.url()).host;
    await expect(b.el.locator('.sim-native-title')).toHaveText(host);
    const opened = await page.evaluate(() => (window as unknown as SimWindow).simDevice.browserPlugin.opened);
    // The list must hold exactly one entry, so opening twice fails, while options not named here
    // are ignored. The browser starts on about:blank; the portal address follows by script.
    expect(opened).toEqual([
      expect.objectContaining({ toolbarType: 'navigation', toolbarColor: '#1f5f8b', url: 'about:blank', title: host, enabledSafeBottomMargin: true }),
    ]);
    expect(await shownPath(page)).toBe('/portal/login');
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test("the toolbar's back on the first page closes the browser and shows the app as it was", async ({ page }) => {
    const b = await openPortal(page);
    // Back is enabled even with no earlier page, because on the first page it serves to close the
    // browser.
    await expect(b.tool('Back')).toBeEnabled();
    await b.tool('Back').click();
    await expect(b.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    // A listener left over would still react when the browser is opened the next time, so closing
    // must bring the count to zero.
    expect(await page.evaluate(() => (window as unknown as SimWindow).simDevice.browserPlugin.listenerCount())).toBe(0);
  });

  test('the switch menu in the page: "Link 1" then "Link 2" ends on the first address; "Cancel" changes nothing', async ({ page }) => {
    const b = await openPortal(page);
    await b.switchTo('Link 1');
    await expect(b.shown.locator('h1')).toHaveText(ALT_TITLE);
    expect(await shownPath(page)).toBe('/portal/login-alt');
    await b.switchTo('Link 2');
    await expect(b.shown.locator('h1')).toHaveText(MAIN_TITLE);
    expect(await shownPath(page)).toBe('/portal/login');
    // The address goes into the page as a JSON string, one line, run in the same browser (the first
    // sends the start page on to the portal).
    const scripts = await page.evaluate(() => (window as unknown as SimWindow).simDevice.browserPlugin.scripts);
    // Three navigations are expected in this order: the opening one, "Link 1" and "Link 2". The
    // filter leaves out other scripts the app runs in the page.
    expect(scripts.filter((s) => s.startsWith('window.location'))).toEqual([
      'window.location.href = "/portal/login";',
      'window.location.href = "/portal/login-alt";',
      'window.location.href = "/portal/login";',
    ]);

    // The typed text serves as a marker: it survives as long as the page is not loaded again. It
    // must outlast "Cancel" and be gone after "Link 2".
    await b.shown.locator('#username').fill('typed');
    await b.switchTo('Cancel');
    await expect(b.shown.locator('#username')).toHaveValue('typed');
    // "Link 2" on the first address loads it again, in the same browser.
    await b.switchTo('Link 2');
    await expect(b.shown.locator('#username')).toHaveValue('');
    await expect(b.el).toHaveCount(1);
  });

  test('back and forward walk the pages; back on the first page closes and shows the app as it was', async ({ page }) => {
    const b = await openPortal(page);
    await b.switchTo('Link 1');
    await expect(b.shown.locator('h1')).toHaveText(ALT_TITLE);
    await b.tool('Back').click();
    await expect(b.shown.locator('h1')).toHaveText(MAIN_TITLE);
    await b.tool('Forward').click();
    await expect(b.shown.locator('h1')).toHaveText(ALT_TITLE);
    // From here the phone's own back press takes over from the toolbar button and must act alike:
    // first from the alternate page to the main one, then closing.
    await pressBack(page);
    await expect(b.shown.locator('h1')).toHaveText(MAIN_TITLE);
    await pressBack(page);
    await expect(b.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('closed and opened again, the new browser has a working switch menu and the old one left nothing behind', async ({ page }) => {
    let b = await openPortal(page);
    await b.tool('Close').click();
    await expect(b.el).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as SimWindow).simDevice.browserPlugin.listenerCount())).toBe(0);
    // The menu is still open after closing, so its item is clicked directly instead of going
    // through openPortal, which would open the menu first.
    await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
    b = nativeBrowser(page);
    await expect(b.shown.locator('h1')).toHaveText(MAIN_TITLE);
    // The switch menu has to be set up anew for each browser; using it shows that the second one
    // got its own.
    await b.switchTo('Link 1');
    await expect(b.shown.locator('h1')).toHaveText(ALT_TITLE);
  });
});
