import type { Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  account,
  alertBox,
  expectAllDefined,
  storeUser,
  userOf,
  openApp,
  apiCalls,
  publishReload,
  pressBack,
  activePage,
} from './fixtures';

const HOME_LOADS = (id: number) => ['/getMarginUtilized', `/userStock?userId=${id}`, '/news'];

function home(page: Page) {
  const el = page.locator('page-home');
  return {
    el,
    badge: el.locator('.news-badge'),
    margin: el.locator('summary-card'),
    auction: el.locator('record-card'),
    auctionRows: el.locator('record-card .card-rows .card-row'),
    more: el.locator('record-card .card-more'),
    tile: (text: string) => el.locator('.home-tile', { hasText: text }),
  };
}

test.describe('home dashboard', () => {
  test('after sign-in shows the badge, the margin figures and three auction stocks of seven', async ({ page }) => {
    const calls = apiCalls(page);
    await signIn(page, account('many-stocks'));
    const h = home(page);
    await expect(h.badge).toHaveText('12');
    await expect(h.margin.locator('.card-date')).toHaveText('Updated:2026-12-22 15:30:00');
    await expect(h.margin.locator('.card-row')).toHaveText([
      'CM Fund Allocated250000',
      'CM Fund Utilized182345.75',
      'FO Margin Allocated500000',
      'FO Margin Utilized312870.5',
    ]);
    await expect(h.auction.locator('.card-extra')).toHaveText('QuantityRate');
    await expect(h.auctionRows).toHaveText(['RELIANCE25Rs. 2934.65', 'HDFCBANK40Rs. 1702.3', 'TATAMOTORS150Rs. 987.45']);
    await expect(h.more).toHaveText('4 More');
    expect(calls.map((c) => c.path).filter((p) => p !== '/loginstock' && p !== '/registerToken')).toEqual(HOME_LOADS(57));
    expect(calls.find((c) => c.path === '/getMarginUtilized')!.body).toEqual({ userid: '57' });

    await h.more.getByRole('button').click();
    await expect(h.auctionRows).toHaveCount(7);
    await expect(h.more).toHaveText('Collapse');
    await h.more.getByRole('button').click();
    await expect(h.auctionRows).toHaveCount(3);

    // The root screen shows the menu button, not the back button.
    await expect(h.el.locator('.menu-button')).toBeVisible();
    await expect(h.el.locator('.back-button')).toBeHidden();
    for (const text of ['Ban Period', 'Result & Dividend', 'Daily MTM']) await expect(h.tile(text).locator('img')).toHaveJSProperty('complete', true);
    await expectAllDefined(page);
  });

  test('an account with three stocks shows them all and no More section', async ({ page }) => {
    const who = account('three-stocks');
    await storeUser(page, userOf(who));
    await openApp(page);
    await expect(home(page).auctionRows).toHaveCount(3);
    await expect(home(page).more).toHaveCount(0);
  });

  test('an account with empty lists shows empty margin rows without a date and "No record present"', async ({ page }) => {
    await storeUser(page, userOf(account('empty-lists')));
    await openApp(page);
    const h = home(page);
    await expect(h.auction.locator('.card-empty')).toHaveText('No record present');
    await expect(h.margin.locator('.summary-value')).toHaveText(['', '', '', '']);
    await expect(h.margin.locator('.card-date')).toHaveText('');
    await expect(h.badge).toHaveText('12');
  });

  for (const [label, userId] of [
    ['0', 0],
    ['"0"', '0'],
    ['a negative number', -57],
    ['text without leading digits', 'id57'],
  ] as const) {
    test(`a stored user id of ${label} shows "ERROR" and sends nothing`, async ({ page }) => {
      const calls = apiCalls(page);
      await storeUser(page, userOf(account('many-stocks'), { user_id: userId }));
      await openApp(page);
      await expect(alertBox(page).locator('.alert-title')).toHaveText('ERROR');
      await expect(alertBox(page).locator('.alert-message')).toHaveText('Something went wrong');
      await expect(home(page).auction.locator('.card-loading img')).toBeVisible();
      expect(calls).toEqual([]);
    });
  }

  test('a user id with trailing characters is read up to them', async ({ page }) => {
    const calls = apiCalls(page);
    await storeUser(page, userOf(account('many-stocks'), { user_id: ' 57abc' }));
    await openApp(page);
    await expect(home(page).auctionRows).toHaveCount(3);
    expect(calls.map((c) => c.path)).toEqual(HOME_LOADS(57));
  });

  test('coming back from a pushed screen and a "reload" both load the three again, without an alert', async ({ page }) => {
    await storeUser(page, userOf(account('many-stocks')));
    await openApp(page);
    await expect(home(page).auctionRows).toHaveCount(3);
    const calls = apiCalls(page);
    await home(page).tile('Ban Period').click();
    await expect(page.locator('page-list')).toBeVisible();
    await pressBack(page);
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
    await expect.poll(() => calls.filter((c) => HOME_LOADS(57).includes(c.path)).map((c) => c.path)).toEqual(HOME_LOADS(57));
    calls.length = 0;
    await publishReload(page);
    await expect.poll(() => calls.map((c) => c.path)).toEqual(HOME_LOADS(57));
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('home dashboard with bad replies', () => {
  test.beforeEach(async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource/);
    await storeUser(page, userOf(account('many-stocks')));
  });

  type Reply = { status?: number; body: string } | 'abort';
  const json = (v: unknown): Reply => ({ body: JSON.stringify(v) });
  const cases: [string, Reply, string, boolean, string | null][] = [
    // label, reply of every load, My Auction state, margin still loading, badge
    ['a failure status', { status: 500, body: '{"error":"x"}' }, 'loading', true, null],
    ['a dropped connection', 'abort', 'loading', true, null],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'loading', true, null],
    ['JSON null', json(null), 'loading', true, null],
    ['an object where a list is due', json({ STOCK_NAME: 'X' }), 'empty', false, null],
    ['records with missing and wrong-typed fields', json([{ STOCK_NAME: { a: 1 }, RATE: [1] }, null, 5, { lastUpdatedDate: 7 }]), 'rows', false, '4'],
  ];

  for (const [label, reply, auctionState, marginLoading, badge] of cases) {
    test(`${label}: each card shows its state, with no message`, async ({ page }) => {
      await page.route(/\/rest\/services\/(getMarginUtilized|userStock|news)/, (route) =>
        reply === 'abort' ? route.abort() : route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: reply.body }),
      );
      await openApp(page);
      const h = home(page);
      const state = h.auction.locator(auctionState === 'loading' ? '.card-loading' : auctionState === 'empty' ? '.card-empty' : '.card-rows');
      await expect(state).toBeVisible();
      if (auctionState === 'rows') await expect(h.auctionRows).toHaveText(['Rs. ', 'Rs. ', 'Rs. ']);
      if (marginLoading) await expect(h.margin.locator('.card-loading img')).toBeVisible();
      else await expect(h.margin.locator('.summary-value')).toHaveText(['', '', '', '']);
      await expect(h.margin.locator('.card-date')).toHaveText('');
      if (badge === null) await expect(h.badge).toHaveCount(0);
      else await expect(h.badge).toHaveText(badge);
      await page.waitForTimeout(200);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }
});
