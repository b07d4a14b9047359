import type { Page, Route } from '@playwright/test';
import { test, expect, signIn, account, alertBox, storedItems, openMenu, pressBack, activePage, expectAllDefined } from './fixtures';

const who = account('many-stocks');

/** Signs in and opens the profile from the menu header's picture, above the dashboard. */
async function openProfile(page: Page) {
  await signIn(page, who);
  await openMenu(page);
  await page.locator('ion-menu .menu-avatar').click();
  const profile = page.locator('page-profile');
  await expect(profile).toBeVisible();
  // Let the menu close and the push transition end, so that the screen is seen as the user sees it.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(profile).not.toHaveClass(/ion-page-invisible/);
  await settled(page);
  await expect(profile.locator('.profile-name')).toHaveText(`${who.firstName}(${who.clientCode})`);
  return profile;
}

/** Waits for running transitions, so that a screenshot shows what the user sees. */
async function settled(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

function changeDialog(page: Page) {
  const box = alertBox(page);
  return {
    box,
    old: box.locator('input[placeholder="Old Password"]'),
    next: box.locator('input[placeholder="New Password"]'),
    ok: box.getByRole('button', { name: 'Ok' }),
  };
}

async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await page.locator('page-profile').getByText('Change password', { exact: true }).click();
  const d = changeDialog(page);
  await d.old.fill(oldPassword);
  await d.next.fill(newPassword);
  await d.ok.click();
  return d;
}

/** The message alert in the platform's look, with no loading indicator left. */
async function expectMessage(page: Page, message: string) {
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(message);
  await expect(box.locator('button')).toHaveText(['OK']);
  await expect(box).toHaveClass(/\bmd\b/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/rest/services/')) paths.push(url.pathname.slice('/rest/services'.length));
  });
  return paths;
}

test.describe('profile screen', () => {
  test('shows the stored details under a back button, and its actions', async ({ page }) => {
    const profile = await openProfile(page);
    await expect(profile.locator('ion-title')).toHaveText('My Profile');
    await expect(profile.locator('.profile-email')).toHaveText(who.email);
    await expect(profile.locator('.profile-phone')).toHaveText(who.mobile);
    expect(await profile.locator('.profile-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(profile.locator('.back-button')).toBeVisible();
    await expect(profile.locator('.menu-button')).toBeHidden();
    await expect(profile.getByText('Change password', { exact: true })).toBeVisible();
    await expect(profile.getByText('Log out', { exact: true })).toBeVisible();
    await expectAllDefined(page);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/profile.png' });
  });

  test('a password change succeeds, pops to the dashboard with the message, and the new password signs in', async ({ page }) => {
    await openProfile(page);
    const sent = apiRequests(page);
    await changePassword(page, who.password, 'fresh pass');
    await expectMessage(page, 'Password updated successfully');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/profile-changed.png' });
    await expect(page.locator('page-profile')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    expect(sent.filter((p) => p === '/changepassword')).toHaveLength(1);
    // The stored record is left as it was.
    expect(JSON.parse((await storedItems(page))['CapacitorStorage.user']!)).toMatchObject({ user_id: who.replyUserId, email: who.email });

    await page.evaluate(() => localStorage.clear());
    await signIn(page, { ...who, password: 'fresh pass' });
  });

  test('a wrong current password shows "Incorrect password" and the profile stays', async ({ page }) => {
    await openProfile(page);
    await changePassword(page, 'not-it', 'fresh');
    await expectMessage(page, 'Incorrect password');
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/profile-incorrect.png' });
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
  });

  test('"Ok" with the new password empty keeps the dialog with what was typed, and sends nothing', async ({ page }) => {
    await openProfile(page);
    const sent = apiRequests(page);
    const d = await changePassword(page, 'typed-old', '');
    await expect(d.box).toBeVisible();
    await expect(d.old).toHaveValue('typed-old');
    await expect(d.old).toHaveAttribute('type', 'password');
    await expect(d.box).toHaveClass(/\bios\b/);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/profile-change-dialog.png' });
    // A back press dismisses the dialog as if cancelled.
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    expect(sent).toEqual([]);
  });

  for (const [label, answer, message] of [
    ['a refused connection', (r: Route) => r.abort('connectionrefused'), 'Something went wrong...!'],
    ['a 500', (r: Route) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"1"}' }), 'Something went wrong...!'],
    ['an HTML page', (r: Route) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }), 'Something went wrong...!'],
    ['JSON null', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' }), 'Incorrect password'],
    ['an array', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"status":"1"}]' }), 'Incorrect password'],
    ['a text', (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '"1"' }), 'Incorrect password'],
  ] as const) {
    test(`${label} ends in "${message}" on the profile, idle`, async ({ page, allowConsole }) => {
      allowConsole(/Failed to load resource|ERR_CONNECTION_REFUSED/);
      await openProfile(page);
      await page.route('**/rest/services/changepassword', answer);
      await changePassword(page, who.password, 'fresh');
      await expectMessage(page, message);
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    });
  }

  test('a profile popped while its request runs still loses its indicator, with no message and no pop', async ({ page }) => {
    await openProfile(page);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const requested = new Promise<void>((r) => (arrived = r));
    await page.route('**/rest/services/changepassword', async (route) => {
      arrived();
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"1"}' });
    });
    await changePassword(page, who.password, 'fresh');
    await requested;
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Until the dialog has gone a back press would be taken by it.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await pressBack(page);
    await expect(page.locator('page-profile')).toHaveCount(0);
    const answered = page.waitForResponse('**/rest/services/changepassword');
    release();
    await answered;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });
});

test.describe('log out from the profile', () => {
  test('"Yes" leaves the sign-in screen as the only screen and nothing stored, without a request', async ({ page }) => {
    await openProfile(page);
    const sent = apiRequests(page);
    // The root's record of its first screen follows the session both ways.
    const rootPage = () => page.evaluate(() => document.querySelector<Element & { rootPage?: string | null }>('app-root')?.rootPage);
    expect(await rootPage()).toBe('page-home');
    await page.locator('page-profile').getByText('Log out', { exact: true }).click();
    const box = alertBox(page);
    await expect(box.locator('.alert-title')).toHaveText('Logout out');
    await expect(box.locator('.alert-message')).toHaveText('Do you really want to Log out?');
    await expect(box).toHaveClass(/\bios\b/);
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/profile-logout.png' });
    await box.getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await rootPage()).toBe('page-login');
    await expect.poll(() => storedItems(page)).toEqual({});
    expect(sent).toEqual([]);
  });

  test('"No" changes nothing', async ({ page }) => {
    await openProfile(page);
    const before = await storedItems(page);
    await page.locator('page-profile').getByText('Log out', { exact: true }).click();
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    expect(await storedItems(page)).toEqual(before);
  });
});
