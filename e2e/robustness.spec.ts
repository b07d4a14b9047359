/*
 * Crosses each entry of OPERATIONS with each entry of REPLIES, one test per pair. A test stubs the
 * path of the operation, lets drive bring the app to the request and check the outcome, then tours
 * the screens with the stubs removed. The served map links the two halves: the route handler
 * counts the replies it has delivered, and answered waits on that count.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, storeUser, userOf, openApp, openMenu, alertBox, activePage, pressBack, signIn } from './fixtures';
import { NETWORK_NOISE, REPLIES, TRANSPORT_FAILURES, type ReplyName } from './robustness-cases';

// Every broker operation answered with every kind of bad reply. After each: the screen shows what it
// should, nothing from the service ran as markup or script, and every screen can still be reached.
const who = account('many-stocks');

interface Operation {
  path: string;
  /** Brings the app to the point where the operation is sent, and checks what follows the bad reply. */
  drive(page: Page, reply: ReplyName): Promise<void>;
}

/**
 * Closes the dialog as well as checking it, and waits until it is gone, so that the steps after it
 * meet a free screen. The text is compared as a whole, down to the number of dots.
 */
async function expectMessage(page: Page, message: string) {
  const box = alertBox(page);
  await expect(box.locator('.alert-message')).toHaveText(message);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function signInScreen(page: Page) {
  await openApp(page);
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  return login;
}

/**
 * The user is stored before the app opens, so it starts on the dashboard without going through
 * sign-in.
 */
async function atHome(page: Page) {
  await storeUser(page, userOf(who));
  await openApp(page);
  await expect(page.locator('page-home')).toBeVisible();
}

async function fromHomeTile(page: Page, tile: string) {
  await atHome(page);
  await page.locator('page-home .home-tile', { hasText: tile }).click();
}

// How many bad replies the route has served, per operation path.
const served = new Map<string, number>();

/**
 * Screens and cards can be visible before their data is there, so operations wait here to be sure
 * the bad reply was delivered before they judge the screen. More than one is accepted, as a path
 * may be requested repeatedly.
 */
async function answered(path: string) {
  await expect.poll(() => served.get(path) ?? 0).toBeGreaterThan(0);
}

const OPERATIONS: Operation[] = [
  {
    path: '/loginstock',
    // Replies that parse, such as null or [], have to end in the same message as a refused
    // connection. The mobile number must survive the failure.
    async drive(page) {
      const login = await signInScreen(page);
      await login.getByText('SIGN IN', { exact: true }).click();
      await expectMessage(page, 'Something went wrong....!');
      await expect(login.getByLabel('Mobile number', { exact: true })).toHaveValue(who.mobile);
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
    },
  },
  {
    path: '/forgetpassword',
    async drive(page) {
      const login = await signInScreen(page);
      await login.getByText('Forgot Password?', { exact: true }).click();
      await expectMessage(page, 'Something went wrong....!');
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
    },
  },
  {
    path: '/changepassword',
    async drive(page, reply) {
      await atHome(page);
      await openMenu(page);
      await page.locator('ion-menu .menu-avatar').click();
      const profile = page.locator('page-profile');
      await expect(profile).toBeVisible();
      await profile.getByText('Change password', { exact: true }).click();
      const box = alertBox(page);
      await box.locator('input[placeholder="Old Password"]').fill(who.password);
      await box.locator('input[placeholder="New Password"]').fill('n3w-pass');
      await box.getByRole('button', { name: 'Ok' }).click();
      // Here the kind of reply matters. A 500 reaches the failure handler and gives the general
      // message, while [] arrives as a value that does not confirm the change and reads as an
      // incorrect password.
      await expectMessage(page, TRANSPORT_FAILURES.includes(reply) ? 'Something went wrong...!' : 'Incorrect password');
      await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
    },
  },
  {
    path: '/getMarginUtilized',
    async drive(page) {
      await atHome(page);
      await answered('/getMarginUtilized');
      await expect(page.locator('page-home .margin-card')).toBeVisible();
    },
  },
  {
    path: '/userStock',
    async drive(page) {
      await atHome(page);
      await answered('/userStock');
      await expect(page.locator('page-home .auction-card')).toBeVisible();
    },
  },
  {
    path: '/news',
    async drive(page) {
      await atHome(page);
      await page.locator('page-home .news-button').click();
      await expect(page.locator('page-news')).toBeVisible();
      await answered('/news');
      await expect(page.locator('page-news record-card')).toBeVisible();
    },
  },
  {
    path: '/getDailyMTM',
    async drive(page) {
      await fromHomeTile(page, 'Daily MTM');
      const gate = alertBox(page);
      await gate.locator('input').fill(who.password);
      await gate.getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('page-daily-mtm')).toBeVisible();
      await answered('/getDailyMTM');
      // The loading overlay must go away whatever the reply was, or it would block the screen.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  ...['/bankperiodnewfetch', '/resultnewfetch', '/exdividendfetch'].map<Operation>((path) => ({
    path,
    // The Result & Dividend tile sends both "/resultnewfetch" and "/exdividendfetch", so in those
    // cases one card gets the bad reply while the other is served normally.
    async drive(page) {
      await fromHomeTile(page, path === '/bankperiodnewfetch' ? 'Ban Period' : 'Result & Dividend');
      await expect(page.locator('page-list')).toBeVisible();
      await answered(path);
      await expect(page.locator('page-list record-card').first()).toBeVisible();
    },
  })),
];

/** Every screen of the app, reached the way a user reaches it, against the real service. */
async function visitEveryScreen(page: Page) {
  // Has to come first, since the sign-in and the screens below need proper replies. With
  // ignoreErrors, handlers still running are not waited for and their errors are dropped.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // The pause gives a closing alert time to leave the page. Counted too early, it would cause one
  // more back press, which would then reach the screen underneath.
  while (await page.locator('ion-alert').count()) await pressBack(page).then(() => page.waitForTimeout(150));
  // The sign-in and forgotten-password cases end on the login screen, so the tour has to sign in
  // itself.
  if ((await activePage(page).evaluate((e) => e.localName)) === 'page-login') await signIn(page, who);
  // A screen that is sliding out still counts as a page, hence the wait before counting again.
  while ((await page.locator('ion-nav > .ion-page').count()) > 1) {
    await pressBack(page);
    await page.waitForTimeout(400);
  }
  // The menu opens from the root screen only: each visit returns there with the back button.
  for (const [entry, screen] of [
    ['Ban Period', 'page-list'],
    ['Result & Dividend', 'page-list'],
    ['Calculator', 'page-calculator'],
    ['Home', 'page-home'],
  ] as const) {
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: entry }).click();
    // Holds for the Home entry too: it puts a second page-home on top of the root one.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(activePage(page)).toHaveJSProperty('localName', screen);
    await expect(activePage(page).locator('ion-title')).toBeVisible();
    await backToRoot(page);
  }
  await page.locator('page-home .news-button').click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-news');
  await backToRoot(page);
  await openMenu(page);
  // The profile comes last and stays open, so it is on show for the final check of the test.
  await page.locator('ion-menu .menu-avatar').click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-profile');
}

async function backToRoot(page: Page) {
  // As a user would: once the screen has finished sliding in.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await pressBack(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
}

/**
 * Two separate traces are looked for. The variable shows that a script or handler ran; the
 * attribute search finds markup that became real elements but has not fired, such as an onclick
 * that nobody clicked.
 */
async function expectNothingRan(page: Page) {
  const found = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
    handlers: document.querySelectorAll('[onerror], [onload], [onmouseover], [onclick], img[src="x"]').length,
  }));
  expect(found).toEqual({ pwned: null, handlers: 0 });
}

for (const op of OPERATIONS) {
  test.describe(`robustness ${op.path}`, () => {
    for (const reply of Object.keys(REPLIES) as ReplyName[]) {
      test(`answered with ${reply}`, async ({ page, allowConsole }) => {
        allowConsole(NETWORK_NOISE);
        // The map is shared by the tests of this file that run in the same process, so a count
        // left by an earlier reply would let answered pass at once.
        served.set(op.path, 0);
        // The trailing star lets the pattern match a query string as well, as in
        // "/userStock?userId=57".
        await page.route(`**/rest/services${op.path}*`, async (route) => {
          await REPLIES[reply]!(route);
          // Counted after the reply has been handed over, so a count above 0 means delivered, not
          // just requested.
          served.set(op.path, (served.get(op.path) ?? 0) + 1);
        });
        await op.drive(page, reply);
        await expectNothingRan(page);
        await visitEveryScreen(page);
        // Checked again because the tour may draw data kept from the bad reply on screens that
        // were not open the first time.
        await expectNothingRan(page);
      });
    }
  });
}
