/*
 * Checks that a second tap arriving almost with the first has no effect of its own, wherever a tap
 * sends a request, opens a dialog or changes the screen. The pattern is the same throughout:
 * doubleTap, then settle, then a count of requests, dialogs or stacked screens. settle has to come
 * before the counts, because a duplicate may appear only after the first result is already
 * visible. Recording with apiCalls begins just before the taps of interest, so earlier traffic is
 * left out.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, signIn, openApp, openMenu, alertBox, apiCalls, storeUser, userOf, doubleTap, activePage } from './fixtures';

// Quick hands: each tap here comes twice, well under 10 ms apart.

/** The screens on the root stack, bottom first. */
function stack(page: Page) {
  // Takes only the direct children of ion-nav, in document order, so pages nested elsewhere do not
  // count. Element names are returned, which makes a screen pushed twice appear twice.
  return page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.localName));
}

/** Lets every request, transition and dialog that a second tap could have started show itself. */
async function settle(page: Page) {
  // The fixed pause comes first because an animation that has not started yet would be missing
  // from the list below.
  await page.waitForTimeout(800);
  // Waits for the animations running now to end. An endless one never finishes, so a spinner left
  // turning would hold the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/**
 * Keeps the matching calls in a new array, so it must be called after settle to include a late
 * duplicate.
 */
const paths = (calls: { path: string }[], path: string) => calls.filter((c) => c.path === path);
const who = account('many-stocks');

test.describe('a double tap acts once', () => {
  test('"SIGN IN": one sign-in request, home set once, no indicator left', async ({ page }) => {
    await openApp(page);
    const calls = apiCalls(page);
    const login = page.locator('page-login');
    await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
    await login.getByLabel('Password', { exact: true }).fill(who.password);
    await doubleTap(login.getByRole('button', { name: 'SIGN IN', exact: true }));
    // With two home screens a plain locator would match both and fail here. Taking the first lets
    // the stack comparison below report the duplicate.
    await expect(page.locator('page-home').first()).toBeVisible();
    await settle(page);
    expect(paths(calls, '/loginstock')).toHaveLength(1);
    // Home replaces the sign-in screen instead of lying on top of it, so a single entry is right
    // and page-login must be gone.
    expect(await stack(page)).toEqual(['page-home']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"SIGN IN" with a wrong password: one request, one message', async ({ page }) => {
    await openApp(page);
    const calls = apiCalls(page);
    const login = page.locator('page-login');
    await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
    await login.getByLabel('Password', { exact: true }).fill('wrong');
    await doubleTap(login.getByRole('button', { name: 'SIGN IN', exact: true }));
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Invalid phone number or password');
    await settle(page);
    expect(paths(calls, '/loginstock')).toHaveLength(1);
    // Counts every alert in the document, so a second one hidden behind the first is found too.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Forgot Password?": one reset request, one message', async ({ page }) => {
    await openApp(page);
    const calls = apiCalls(page);
    const login = page.locator('page-login');
    await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
    await doubleTap(login.locator('button.login-link'));
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Your password has been successfully mailed to your registered emailId');
    await settle(page);
    expect(paths(calls, '/forgetpassword')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('the Daily MTM tile opens one password dialog, and its "Ok" sends one check and opens one screen', async ({ page }) => {
    // Starting with a stored user sends no sign-in request, which matters because the dialog's
    // check uses the same /loginstock path that is counted below.
    await storeUser(page, userOf(who));
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible();
    const calls = apiCalls(page);
    await doubleTap(page.locator('page-home .home-tile', { hasText: 'Daily MTM' }));
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Enter your password');
    // A second dialog could still be on its way when the first shows its title. It must be ruled
    // out before the field is filled, as the later steps rely on there being just one.
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await alertBox(page).locator('input').fill(who.password);
    await doubleTap(alertBox(page).getByRole('button', { name: 'Ok' }));
    await expect(page.locator('page-daily-mtm')).toBeVisible();
    await settle(page);
    expect(paths(calls, '/loginstock')).toHaveLength(1);
    expect(await stack(page)).toEqual(['page-home', 'page-daily-mtm']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // Both tiles lead to the same kind of screen, so a duplicate would show as a second page-list on
  // the stack.
  for (const [tile, screen] of [
    ['Ban Period', 'page-list'],
    ['Result & Dividend', 'page-list'],
  ] as const) {
    test(`the "${tile}" tile pushes one screen`, async ({ page }) => {
      await storeUser(page, userOf(who));
      await openApp(page);
      await expect(page.locator('page-home')).toBeVisible();
      await doubleTap(page.locator('page-home .home-tile', { hasText: tile }));
      await settle(page);
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }

  test('the news button pushes one news screen', async ({ page }) => {
    await storeUser(page, userOf(who));
    await openApp(page);
    await expect(page.locator('page-home .news-badge')).toBeVisible();
    await doubleTap(page.locator('page-home .news-button'));
    await settle(page);
    expect(await stack(page)).toEqual(['page-home', 'page-news']);
  });

  test('the back button goes back one screen', async ({ page }) => {
    await signIn(page, who);
    // Two deep, so that a second pop would have somewhere to go.
    await openMenu(page);
    // Home in the menu pushes another home screen on top of the first, which gives the stack its
    // extra depth.
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await settle(page);
    // Two page-home elements now exist, so the tile has to be looked up in the screen in front.
    await activePage(page).locator('.home-tile', { hasText: 'Ban Period' }).click();
    await settle(page);
    expect(await stack(page)).toEqual(['page-home', 'page-home', 'page-list']);
    await doubleTap(page.locator('page-list .back-button'));
    await settle(page);
    // One pop leaves two home screens; a second pop would have left only one.
    expect(await stack(page)).toEqual(['page-home', 'page-home']);
  });

  // For Home the right result is two page-home entries, the original and the pushed one. A
  // repeated push would make three.
  for (const [label, screen] of [
    ['Home', 'page-home'],
    ['Calculator', 'page-calculator'],
  ] as const) {
    test(`the menu's "${label}" pushes one screen`, async ({ page }) => {
      await signIn(page, who);
      await openMenu(page);
      await doubleTap(page.locator('ion-menu ion-item', { hasText: label }));
      await settle(page);
      expect(await stack(page)).toEqual(['page-home', screen]);
    });
  }

  test('the menu header pushes one profile, whose "Change password" opens one dialog and whose "Ok" sends one change', async ({ page }) => {
    await signIn(page, who);
    await openMenu(page);
    await doubleTap(page.locator('ion-menu .menu-avatar'));
    await settle(page);
    expect(await stack(page)).toEqual(['page-home', 'page-profile']);

    // Recording starts only now, after the sign-in and the opening of the profile, so the list
    // holds just what the password dialog causes.
    const calls = apiCalls(page);
    await doubleTap(page.locator('page-profile ion-item.profile-change'));
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    const box = alertBox(page);
    // A wrong old password keeps the change from succeeding, so the account's real password still
    // fits afterwards.
    await box.locator('input[placeholder="Old Password"]').fill('wrong');
    await box.locator('input[placeholder="New Password"]').fill('next1');
    await doubleTap(box.getByRole('button', { name: 'Ok' }));
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Incorrect password');
    await settle(page);
    expect(paths(calls, '/changepassword')).toHaveLength(1);
    // The one alert left is the message, so the password dialog must have gone and no second
    // message may have come.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Log Out" in the menu and on the profile asks once', async ({ page }) => {
    await signIn(page, who);
    await openMenu(page);
    await doubleTap(page.locator('ion-menu ion-item', { hasText: 'Log Out' }));
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // Answering No keeps the user signed in, and the alert has to be gone before the same question
    // is put from the profile.
    await alertBox(page).getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMenu(page);
    await page.locator('ion-menu .menu-avatar').click();
    await expect(page.locator('page-profile')).toBeVisible();
    // Lets the push of the profile finish first, so that both taps land on a screen that has
    // stopped moving.
    await settle(page);
    await doubleTap(page.locator('page-profile ion-item.profile-logout'));
    await settle(page);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });
});
