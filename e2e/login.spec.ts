/*
 * Checks the sign-in screen and its forgotten-password link, from typed texts to either the home
 * screen or a message alert. Most cases run the same path: fill the fields, press, check the alert
 * with expectMessage, close it with pressOk, then check that the typed texts are still there.
 * Failed sign-ins must also leave the browser's storage empty. The MALFORMED replies serve both
 * services and are routed before the button is pressed.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, signIn, account, alertBox, storedItems, expectAllDefined } from './fixtures';

/**
 * Stands for any reply the app cannot use; the forgotten-password link shows it for an unknown
 * number too.
 */
const FAILED = 'Something went wrong....!';

/**
 * The exact matches matter: a loose text match ignores case, so "SIGN IN" would also find the
 * "Sign In" heading.
 */
function loginScreen(page: Page) {
  const login = page.locator('page-login');
  return {
    login,
    mobile: login.getByLabel('Mobile number', { exact: true }),
    password: login.getByLabel('Password', { exact: true }),
    signInButton: login.getByText('SIGN IN', { exact: true }),
    forgot: login.getByText('Forgot Password?', { exact: true }),
  };
}

/**
 * Filling replaces what a field held, and an empty string leaves it blank, so the same helper
 * covers the cases with missing input.
 */
async function typeCredentials(page: Page, mobile: string, password: string) {
  const s = loginScreen(page);
  await s.mobile.fill(mobile);
  await s.password.fill(password);
  return s;
}

/** The message alert is up, in the iOS look, with no loading indicator left under or over it. */
async function expectMessage(page: Page, message: string) {
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(message);
  await expect(box.locator('.alert-title')).toHaveCount(0);
  // The array form also checks the count, so OK must be the only button.
  await expect(box.locator('button')).toHaveText(['OK']);
  await expect(box).toHaveClass(/\bios\b/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Waits until the alert has left the page, so the checks that follow see the bare screen.
 */
async function pressOk(page: Page) {
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('sign-in screen', () => {
  test('shows logo, heading, both fields, the forgotten-password link and the button', async ({ page }) => {
    await openApp(page);
    const s = loginScreen(page);
    await expect(s.login.locator('.mivoLogo img')).toHaveAttribute('src', 'assets/icon/mivo.png');
    await expect(s.login.locator('.mivoLogo img')).toHaveJSProperty('complete', true);
    // A broken image also counts as complete; only a width above 0 shows that the picture was
    // really decoded.
    expect(await s.login.locator('.mivoLogo img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(s.login.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(s.login.getByText('MOBILE NUMBER', { exact: true })).toBeVisible();
    await expect(s.login.getByText('PASSWORD', { exact: true })).toBeVisible();
    await expect(s.login.locator('.login-forgot')).toHaveText("Can't login. Forgot Password?");
    await expect(s.signInButton).toBeVisible();
    await expect(s.login.locator('ion-header')).toHaveCount(0);
    await expectAllDefined(page);
    await page.screenshot({ path: 'test-results/screens/login.png' });
  });

  test('a successful sign-in stores the user, fills the menu header and opens home as the only screen', async ({ page, broker }) => {
    const who = account('many-stocks');
    await signIn(page, who);
    await expect(page.locator('page-login')).toHaveCount(0);
    // One page directly under the navigation means that sign-in replaced the first screen, so
    // there is nothing to go back to.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    const stored = await storedItems(page);
    // The record is stored as JSON text and must hold exactly these five fields; the user id comes
    // from the service's reply and not from the typed number.
    expect(JSON.parse(stored['CapacitorStorage.user']!)).toEqual({
      user_id: who.replyUserId,
      email: who.email,
      phone: who.mobile,
      name: who.firstName,
      code: who.clientCode,
    });
    // Searches everything in storage, not just the user record, for the password.
    expect(JSON.stringify(stored)).not.toContain(who.password);
    await expect(page.locator('ion-menu .menu-name')).toHaveText(`${who.firstName} (${who.clientCode})`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A plain browser has no push client, so no token is registered.
    expect(broker.app.demoState.tokens()).toEqual([]);
  });

  test('an account without an e-mail still reaches home, and the next launch asks for a sign-in', async ({ page }) => {
    await signIn(page, account('no-email'));
    // The reload starts the app afresh from what was stored, and for this account that does not
    // restore the sign-in.
    await page.reload();
    await expect(page.locator('page-login')).toBeVisible();
  });

  // With both fields empty the mobile number is asked for first. A number of blanks is not treated
  // as empty: it gets the same message as an unknown number.
  for (const [label, mobile, password, message] of [
    ['both fields empty', '', '', 'Please Enter Your Mobile Number'],
    ['no password', '9876543210', '', 'Please Enter Your Password'],
    ['a wrong password', '9876543210', 'not-it', 'Invalid phone number or password'],
    ['an unknown number', '9000000001', 'whatever', 'Mobile number does not exist'],
    ['a number of blanks', '   ', 'whatever', 'Mobile number does not exist'],
  ] as const) {
    test(`${label}: "${message}", and the typed texts stay`, async ({ page }) => {
      await openApp(page);
      const s = await typeCredentials(page, mobile, password);
      await s.signInButton.click();
      await expectMessage(page, message);
      if (message === 'Invalid phone number or password') {
        // The alert fades in, so the picture waits for the running animations to end.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
        await page.screenshot({ path: 'test-results/screens/login-message.png' });
      }
      await pressOk(page);
      await expect(s.mobile).toHaveValue(mobile);
      await expect(s.password).toHaveValue(password);
      // Any key at all would fail here: a refused sign-in must leave nothing for the next launch
      // to pick up.
      expect(await storedItems(page)).toEqual({});
    });
  }
});

// Replies a real service could give that are not what the app relies on.
const MALFORMED: [string, (route: Route) => Promise<void>][] = [
  ['an empty body', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ['JSON null', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' })],
  ['an array', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"status":"2"}]' })],
  ['a text', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '"2"' })],
  ['an HTML page', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Gateway</body></html>' })],
  ['a 500', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"status":"2"}' })],
  ['a refused connection', (r) => r.abort('connectionrefused')],
];

test.describe('malformed sign-in replies', () => {
  for (const [label, answer] of MALFORMED) {
    test(`${label} ends in "${FAILED}" on an idle screen`, async ({ page, allowConsole }) => {
      // The browser itself logs the 500 and the refused connection as console errors, so they are
      // allowed here.
      allowConsole(/Failed to load resource|ERR_CONNECTION_REFUSED/);
      // Several of these replies carry the status "2" in a wrong shape or under a 500; they must
      // end in the same message as an empty body.
      await page.route('**/rest/services/loginstock', answer);
      await openApp(page);
      const s = await typeCredentials(page, '9876543210', 'kavro57');
      await s.signInButton.click();
      await expectMessage(page, FAILED);
      await pressOk(page);
      await expect(s.mobile).toHaveValue('9876543210');
      await expect(s.password).toHaveValue('kavro57');
      expect(await storedItems(page)).toEqual({});
    });
  }
});

test.describe('forgotten password', () => {
  test('asks for the number when the field is empty, and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the app opens, so the empty list below covers the launch as well as
    // the press.
    page.on('request', (r) => sent.push(r.url()));
    await openApp(page);
    await loginScreen(page).forgot.click();
    await expectMessage(page, 'Please Enter Your registered mobile number to proceed');
    expect(sent.filter((u) => u.includes('/rest/services/'))).toEqual([]);
  });

  test('a registered number with no password typed is mailed its password', async ({ page }) => {
    await openApp(page);
    const bodies: unknown[] = [];
    // Only requests to this one service are kept, with their parsed bodies.
    page.on('request', (r) => r.url().endsWith('/forgetpassword') && bodies.push(r.postDataJSON()));
    const s = await typeCredentials(page, '9876543210', '');
    await s.forgot.click();
    await expectMessage(page, 'Your password has been successfully mailed to your registered emailId');
    // Exactly one request, with the number alone; the password field is neither required nor sent.
    expect(bodies).toEqual([{ mobile_number: '9876543210' }]);
    await pressOk(page);
    await expect(s.mobile).toHaveValue('9876543210');
  });

  test('an unknown number is a failure', async ({ page }) => {
    await openApp(page);
    await (await typeCredentials(page, '9000000001', 'x')).forgot.click();
    // Unlike sign-in, this link does not say that the number is unknown.
    await expectMessage(page, FAILED);
  });

  // Cases are picked by their label, so a label reworded in MALFORMED must be changed here too, or
  // its test silently disappears.
  for (const [label, answer] of MALFORMED.filter(([l]) => ['an HTML page', 'a 500', 'a refused connection', 'JSON null'].includes(l))) {
    test(`${label} is a failure`, async ({ page, allowConsole }) => {
      allowConsole(/Failed to load resource|ERR_CONNECTION_REFUSED/);
      await page.route('**/rest/services/forgetpassword', answer);
      await openApp(page);
      const s = await typeCredentials(page, '9876543210', 'typed');
      await s.forgot.click();
      await expectMessage(page, FAILED);
      await pressOk(page);
      await expect(s.password).toHaveValue('typed');
    });
  }
});
