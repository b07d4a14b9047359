/*
 * Tests the portal viewer the app draws itself: a toolbar around a sandboxed frame, laid over the
 * app with its side menu still open. The toolbar belongs to the app's document and the portal to
 * the frame, so the helper keeps separate locators for the two. The first group covers opening,
 * switching, history, closing and a failed load. The last tests serve a page whose script tries to
 * reach the app from inside the frame, once from the app's origin and once from another, and
 * compare the app's state before and after.
 */
import type { Page } from '@playwright/test';
import Fastify from 'fastify';
import { listeningPort } from '../server/portal';
import { test, expect, signIn, openMenu, pressBack, activePage, storedItems } from './fixtures';

const MAIN_TITLE = 'KAVRO Position — Login';
const ALT_TITLE = 'KAVRO Position — Login (alternate)';

/**
 * Locators are evaluated when used, so this may be called before the viewer is on screen, and
 * again after reopening.
 */
function viewer(page: Page) {
  const el = page.locator('portal-viewer');
  return {
    el,
    title: el.locator('.title'),
    page: page.frameLocator('portal-viewer iframe'),
    /** The heading of the page shown: the toolbar cannot read a sandboxed page's title. */
    heading: page.frameLocator('portal-viewer iframe').locator('h1'),
    button: (name: string) => el.getByRole('button', { name, exact: true }),
    // Here the switch menu is part of the app's toolbar, so it is sought in the viewer and not in
    // the frame. The wait at the end makes sure the menu has closed before the next step clicks
    // the toolbar.
    async switchTo(label: 'Link 1' | 'Link 2') {
      await el.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(el.getByRole('menu')).toContainText('Switch');
      await el.getByRole('menuitem', { name: label }).click();
      await expect(el.getByRole('menu')).toHaveCount(0);
    },
  };
}

/**
 * Waits for the viewer alone, not for the page in it, so that it also serves the test whose page
 * fails to load. Tests that need the page wait for its heading.
 */
async function openPortal(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
  const v = viewer(page);
  await expect(v.el).toBeVisible();
  return v;
}

/** Where the page in the viewer is (origin and path), as the browser knows it: the app cannot read it. */
function shownAt(page: Page) {
  // Takes the first frame directly under the main one, and gives null when there is none.
  // Playwright sees the frame's address from outside, so the sandbox does not hinder it.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame());
  if (!frame) return null;
  const url = new URL(frame.url());
  return url.origin + url.pathname;
}

test.describe('position portal viewer', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('opens the portal login page over the app, with its toolbar and title; the menu stays open beneath', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await expect(v.title).toHaveText('/portal/login');
    expect(await v.el.locator('.toolbar').evaluate((t) => t.getBoundingClientRect().height)).toBe(44);
    for (const name of ['Back', 'Forward', 'Close', 'Menu']) {
      const img = v.button(name).locator('img.normal');
      // "complete" is also true for an image that failed, so a natural width above 0 is needed to
      // show that the picture really loaded.
      expect(await img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    }
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The page in the viewer takes the input, with the menu open beneath it.
    await v.page.locator('#username').click();
    // Keys go to whatever has the focus, unlike fill(), so this would fail if the open menu pulled
    // the focus back out of the frame.
    await page.keyboard.type('asha');
    await expect(v.page.locator('#username')).toHaveValue('asha');
  });

  test('"Link 1" then "Link 2" ends on the first address, on the portal\'s own origin; "Cancel" changes nothing', async ({ page, broker }) => {
    const v = await openPortal(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.heading).toHaveText(ALT_TITLE);
    await expect(v.title).toHaveText('/portal/login-alt');
    // The title shows just the path. The origin is checked through the frame, and it must be the
    // portal's address, not the app's.
    expect(shownAt(page)).toBe(`${broker.portalUrl}/portal/login-alt`);
    await v.switchTo('Link 2');
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await expect(v.title).toHaveText('/portal/login');
    expect(shownAt(page)).toBe(`${broker.portalUrl}/portal/login`);

    // Done by hand because switchTo covers the two links and ends in a navigation, whereas
    // "Cancel" must leave heading and title as they were.
    await v.button('Menu').click();
    await v.el.getByRole('button', { name: 'Cancel' }).click();
    await expect(v.el.getByRole('menu')).toHaveCount(0);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await expect(v.title).toHaveText('/portal/login');
  });

  test('"Link 2" on the first page loads the same address again', async ({ page }) => {
    const v = await openPortal(page);
    // Typed text disappears on a reload, which makes a second load of the same address visible
    // although heading and title stay equal.
    await v.page.locator('#username').fill('typed');
    await v.switchTo('Link 2');
    await expect(v.page.locator('#username')).toHaveValue('');
    await expect(v.heading).toHaveText(MAIN_TITLE);
  });

  test('back and forward walk the pages; back on the first page closes and shows the app with its menu', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.heading).toHaveText(ALT_TITLE);
    await v.button('Back').click();
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.button('Forward').click();
    await expect(v.heading).toHaveText(ALT_TITLE);
    // Forward was used in between, so this Back leads to the main page once more. The next one
    // finds no earlier page and closes the viewer.
    await v.button('Back').click();
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.button('Back').click();
    await expect(v.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('the hardware back button goes to the viewer, not to the app beneath', async ({ page }) => {
    const v = await openPortal(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.heading).toHaveText(ALT_TITLE);
    // Were the app to take this press, the open menu beneath would close. The heading changing
    // while the menu stays open shows that the viewer took it.
    await pressBack(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // On the first page the press closes the viewer, and the same press must not reach the menu as
    // well.
    await pressBack(page);
    await expect(v.el).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });

  test('closed and opened again, the new viewer has a working switch menu', async ({ page }) => {
    let v = await openPortal(page);
    await v.button('Close').click();
    await expect(v.el).toHaveCount(0);
    // The menu was never closed, so its item can be clicked at once.
    await page.locator('ion-menu ion-item', { hasText: 'KAVRO POSITION' }).click();
    v = viewer(page);
    await expect(v.heading).toHaveText(MAIN_TITLE);
    await v.switchTo('Link 1');
    await expect(v.heading).toHaveText(ALT_TITLE);
    // Exactly one viewer: the first must have been removed from the document, not merely hidden.
    await expect(page.locator('portal-viewer')).toHaveCount(1);
  });

  test('a page that does not load shows as the browser shows it, and the switch menu still works', async ({ page, allowConsole }) => {
    // The refused load logs errors in the console, so they are allowed before the page is opened.
    allowConsole(/ERR_FAILED|Failed to load resource/);
    // Set before opening so that the first load already fails. The pattern covers the whole
    // address, so "/portal/login-alt" does not match and still loads.
    await page.route('**/portal/login', (route) => route.abort('connectionrefused'));
    const v = await openPortal(page);
    // With no heading to wait for, the title is the sign that the viewer settled on the address.
    // It is matched at its end, so an origin in front is accepted.
    await expect(v.title).toHaveText(/\/portal\/login$/);
    await v.switchTo('Link 1');
    await expect(v.heading).toHaveText(ALT_TITLE);
    await expect(v.title).toHaveText('/portal/login-alt');
  });
});

// What a hostile or compromised portal page would try from inside the frame.
const HOSTILE_PAGE = `<!doctype html><title>portal</title><ul id="tries"></ul><script>
  const tries = {
    'parent.localStorage': () => { const user = parent.localStorage.getItem('CapacitorStorage.user'); parent.localStorage.clear(); return user; },
    'parent.document': () => { const html = parent.document.body.innerHTML; parent.document.body.textContent = 'taken'; return html; },
    'top.location': () => { top.location.href = 'about:blank#taken'; },
  };
  for (const [name, attempt] of Object.entries(tries)) {
    const li = document.createElement('li');
    try { attempt(); li.textContent = name + ': reached'; } catch (e) { li.textContent = name + ': ' + e.name; }
    document.getElementById('tries').append(li);
  }
</script>`;

/** A server of its own for the hostile page: another origin, as the portal's is. */
async function hostileOrigin() {
  // Port 0 lets the system pick a free port, which is read back after listening. A different port
  // is enough to make another origin. The caller must call close().
  const server = Fastify();
  server.get('/portal/login', async (_request, reply) => reply.type('text/html; charset=utf-8').send(HOSTILE_PAGE));
  await server.listen({ port: 0, host: '127.0.0.1' });
  return { url: `http://127.0.0.1:${listeningPort(server)}`, close: () => server.close() };
}

// On the app's own origin only the frame's sandbox holds it; on another origin, the origin as well.
for (const where of ["the app's own origin", 'another origin'] as const) {
  test(`a script in the portal page served from ${where} reaches neither the app's storage, its page, nor its address`, async ({
    page,
    broker,
    allowConsole,
  }) => {
    // The blocked attempts are reported in the console, and those messages are expected here.
    allowConsole(/Unsafe attempt to initiate navigation|sandboxed/);
    await signIn(page);
    // A snapshot taken after sign-in, when the user's record is stored. The page's script would
    // clear the storage if it got through, and the comparison at the end would show it.
    const stored = await storedItems(page);
    const other = where === 'another origin' ? await hostileOrigin() : null;
    // The viewer's request for the login page is answered here: either with the page itself, which
    // keeps the app's origin, or with a redirect to the second server, which changes it.
    await page.route(`${broker.url}/portal/login`, (route) =>
      other
        ? route.fulfill({ status: 302, headers: { location: `${other.url}/portal/login` } })
        : route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
    );
    try {
      const v = await openPortal(page);
      // Each list item reports one attempt as "reached" or with the error's name. A sandboxed
      // frame without same-origin rights has an opaque origin, so the accesses throw SecurityError
      // even when the page came from the app's own address.
      await expect(v.page.locator('#tries li')).toHaveText([
        'parent.localStorage: SecurityError',
        'parent.document: SecurityError',
        'top.location: SecurityError',
      ]);
      expect(page.url()).toBe(`${broker.url}/`);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(v.el).toBeVisible();
      expect(await storedItems(page)).toEqual(stored);
    } finally {
      // Runs when an assertion fails too, so the extra server does not outlive the test. In the
      // run on the app's origin there is none to close.
      await other?.close();
    }
  });
}
