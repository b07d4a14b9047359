/*
 * Checks what the app leaves behind after passwords have been typed, and that its content security
 * policy is both declared and in force. The first test uses the passwords in three places, then
 * searches storage, console output and input fields for them. The second reads the policy from the
 * page and tries to break it with an inline script.
 */
import { test, expect, account, signIn, openMenu, alertBox, storedItems, activePage } from './fixtures';

const who = account('many-stocks');

test.describe('passwords', () => {
  test('after a sign-in, a daily MTM check and a password change, no password is in the store, the console or a field', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the sign-in, so that messages from the first use of the password are
    // recorded too.
    page.on('console', (m) => logged.push(m.text()));
    const NEW = 'fresh-Pass-42';

    await signIn(page, who);
    await page.locator('page-home .home-tile', { hasText: 'Daily MTM' }).click();
    await alertBox(page).locator('input').fill(who.password);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('page-daily-mtm')).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');

    await openMenu(page);
    await page.locator('ion-menu .menu-avatar').click();
    await page.locator('page-profile').getByText('Change password', { exact: true }).click();
    await alertBox(page).locator('input[placeholder="Old Password"]').fill(who.password);
    await alertBox(page).locator('input[placeholder="New Password"]').fill(NEW);
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Password updated successfully');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const store = JSON.stringify(await storedItems(page));
    const session = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)));
    // Reads the live value of native inputs and of ion-input elements, as typed text does not
    // appear in the markup. The result is an array, so the check below looks for a field equal to
    // the password, while the joined strings are searched for it anywhere.
    const fields = await page.evaluate(() =>
      [...document.querySelectorAll('input')]
        .map((i) => i.value)
        .concat([...document.querySelectorAll('ion-input')].map((i) => String((i as unknown as { value?: unknown }).value ?? ''))),
    );
    for (const secret of [who.password, NEW]) {
      expect(store).not.toContain(secret);
      expect(session).not.toContain(secret);
      expect(logged.join('\n')).not.toContain(secret);
      expect(fields).not.toContain(secret);
    }
    // What is kept is the signed-in user's record, and nothing else.
    expect(Object.keys(await storedItems(page))).toEqual(['CapacitorStorage.user']);
  });
});

test.describe('content security policy', () => {
  test('the page carries a policy that keeps scripts to the app itself, and the app runs under it', async ({ page, allowConsole }) => {
    allowConsole(/Content Security Policy|Refused to execute inline script/);
    await signIn(page, who);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // After 'self' only sha256 hashes may follow up to the semicolon, so adding 'unsafe-inline' or
    // a host name to script-src would fail the match.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[^']+')*;/);
    expect(policy).toMatch(/connect-src 'self'/);
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("base-uri 'none'");
    // An inline script runs as soon as it is inserted, so the variable can be read straight away:
    // null means the browser refused it. That refusal is logged, which is why the test allows the
    // console message.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = 1';
      document.head.append(s);
      return (window as unknown as { __injected?: number }).__injected ?? null;
    });
    expect(ran).toBeNull();
  });
});
