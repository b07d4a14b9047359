/*
 * Exercises the password dialog that stands between the dashboard and the daily figures, then the
 * figures themselves. A stored user skips the sign-in screen, so the requests to /loginstock
 * recorded here come from the dialog alone. openGate brings each test to the open dialog and
 * returns it with the recorded calls; the tests then answer it with an empty, wrong or right
 * password, or with a check that fails on the way.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, storeUser, userOf, openApp, alertBox, apiCalls, pressBack, activePage } from './fixtures';

async function openGate(page: Page, user = userOf(account('many-stocks'))) {
  await storeUser(page, user);
  await openApp(page);
  // Either rows or the empty text will do, because an account without data must get through here
  // too. Waiting for them lets the dashboard's card load before recording starts.
  await expect(page.locator('page-home record-card .card-rows, page-home record-card .card-empty')).toBeVisible();
  const calls = apiCalls(page);
  await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
  const gate = alertBox(page);
  await expect(gate.locator('.alert-title')).toHaveText('Enter your password');
  // The recorded list goes on growing, so logins filters it at each call. An array filtered here
  // would stay empty, as nothing has been sent yet.
  return { gate, calls, logins: () => calls.filter((c) => c.path === '/loginstock') };
}

test.describe('daily MTM password gate', () => {
  test('in the iOS look; empty "Ok", "Cancel" and the back button send nothing', async ({ page }) => {
    const { gate, logins } = await openGate(page);
    await expect(gate).toHaveClass(/\bios\b/);
    await expect(gate.locator('input')).toHaveAttribute('type', 'password');
    await expect(gate.locator('input')).toHaveAttribute('placeholder', 'Password');
    await expect(gate.locator('button')).toHaveText(['Cancel', 'Ok']);
    await gate.getByRole('button', { name: 'Ok' }).click();
    // Gives a wrongly sent check or a closing dialog time to show. Without the pause the next line
    // could pass before the press had any effect.
    await page.waitForTimeout(300);
    await expect(gate).toBeVisible();
    await gate.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Opens the dialog a second time, since Cancel has closed the first and the back button needs
    // one of its own.
    await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Enter your password');
    // The title is there before the dialog shows (Ionic keeps it hidden while it prepares it); a press
    // before then has no dialog to close.
    await expect(alertBox(page)).toBeVisible();
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    // Covers all three ways tried above: the empty Ok, Cancel and the back button.
    expect(logins()).toEqual([]);
  });

  test('a wrong password shows "Invalid Password" and the dashboard stays', async ({ page }) => {
    const { gate, logins } = await openGate(page);
    await gate.locator('input').fill('wrong');
    await gate.getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Invalid Password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Comparing the whole list proves two things at once: exactly one check was sent, and it
    // carried the stored user's mobile number in the field named email.
    expect(logins().map((c) => c.body)).toEqual([{ email: account('many-stocks').mobile, password: 'wrong' }]);
    await expect(page.locator('page-daily-mtm')).toHaveCount(0);
  });

  test('a failed check leaves no indicator and shows "Something went wrong....!"', async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource/);
    // Only the password check is cut off. The dashboard's own requests still go through, so
    // openGate can finish as usual.
    await page.route('**/rest/services/loginstock', (route) => route.abort());
    const { gate } = await openGate(page);
    await gate.locator('input').fill('kavro57');
    await gate.getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Something went wrong....!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-daily-mtm')).toHaveCount(0);
  });

  test('the right password opens the figures with the date of their last update', async ({ page }) => {
    const { gate, calls } = await openGate(page);
    await gate.locator('input').fill(account('many-stocks').password);
    await gate.getByRole('button', { name: 'Ok' }).click();
    const mtm = page.locator('page-daily-mtm');
    await expect(mtm.locator('ion-title')).toHaveText('Daily MTM');
    await expect(mtm.locator('.card-date')).toHaveText('Last Updated:2026-12-22');
    // The rows belong together: a loss of 8425.5 taken from a security of 150000 leaves 141574.5.
    // Label and value are joined because the text of the whole row is compared.
    await expect(mtm.locator('.card-row')).toHaveText(['Daily MTM-8425.5', 'Security150000', 'NET141574.5']);
    // The user id has to travel as the string 57; the number 57 would not match.
    expect(calls.find((c) => c.path === '/getDailyMTM')!.body).toEqual({ userid: '57' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(mtm.locator('.back-button')).toBeVisible();
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('Enter in the password field checks it as "Ok" does: once, and empty it keeps the gate up', async ({ page }) => {
    const { gate, logins } = await openGate(page);
    await gate.locator('input').press('Enter');
    await page.waitForTimeout(300);
    await expect(gate).toBeVisible();
    await gate.locator('input').fill(account('many-stocks').password);
    await gate.locator('input').press('Enter');
    await expect(page.locator('page-daily-mtm .card-row')).toHaveCount(3);
    // Enter was pressed twice, but the empty press must send nothing and the filled one a single
    // request, not one from the field and another from the button.
    expect(logins()).toHaveLength(1);
  });

  test('an account without figures shows the rows empty, without a date', async ({ page }) => {
    const who = account('empty-lists');
    const { gate } = await openGate(page, userOf(who));
    await gate.locator('input').fill(who.password);
    await gate.getByRole('button', { name: 'Ok' }).click();
    const mtm = page.locator('page-daily-mtm');
    // Three empty strings mean that the three rows are still drawn, only without values. A missing
    // row would fail the comparison.
    await expect(mtm.locator('.summary-value')).toHaveText(['', '', '']);
    await expect(mtm.locator('.card-date')).toHaveText('');
  });
});
