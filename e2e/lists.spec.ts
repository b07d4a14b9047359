/*
 * Opens the two market-list screens from their home tiles and checks what their cards show. A test
 * stores a user so that the app starts on home, clicks a tile through openFromHome and reads the
 * cards through the locators of lists(). The first group uses the fixtures' own replies and checks
 * the loads, the row texts, expanding and reloading. The second group puts its own replies in
 * place with page.route, which must happen before openFromHome because opening the list sends the
 * loads.
 */
import type { Page, Route } from '@playwright/test';
import {
  test,
  expect,
  account,
  expectAllDefined,
  storeUser,
  userOf,
  openApp,
  apiCalls,
  pressBack,
  activePage,
  reloadHandlers,
  publishReload,
} from './fixtures';

/**
 * Locators are looked up again at each use, so one result of this function serves before the rows
 * arrive, after a card expands and after a reload.
 */
function lists(page: Page) {
  const el = page.locator('page-list');
  // The heading is anchored at both ends, so a card is found by its whole title and not by a part
  // of it. It goes into the pattern unescaped, so a heading with characters such as "(" or "."
  // would need escaping first.
  const card = (heading: string) => el.locator('record-card').filter({ has: page.locator('.card-title', { hasText: new RegExp(`^${heading}$`) }) });
  return {
    el,
    title: el.locator('ion-title'),
    card,
    rows: (heading: string) => card(heading).locator('.card-rows .card-row'),
    more: (heading: string) => card(heading).locator('.card-more'),
  };
}

/**
 * The user is stored before the app opens; without that the app would start on the sign-in screen
 * and the tile would never show.
 */
async function openFromHome(page: Page, tile: 'Ban Period' | 'Result & Dividend') {
  await storeUser(page, userOf(account('many-stocks')));
  await openApp(page);
  await expect(page.locator('page-home .home-tile', { hasText: tile })).toBeVisible();
  await page.locator('page-home .home-tile', { hasText: tile }).click();
  await expect(page.locator('page-list')).toBeVisible();
  return lists(page);
}

/**
 * A null value goes out as the four-letter body "null", which is valid JSON and not an empty
 * reply.
 */
const json = (route: Route, value: unknown) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(value) });
/**
 * The three ban lists share one service path, so only the type in the request body tells them
 * apart.
 */
const banType = (route: Route) => (route.request().postDataJSON() as { type: string }).type;

test.describe('market lists', () => {
  test('Ban Period: three loads in order, five-row cards, arrows left as they are', async ({ page }) => {
    const calls = apiCalls(page);
    const l = await openFromHome(page, 'Ban Period');
    await expect(l.title).toHaveText('Ban Period');
    await expect(l.el.locator('.card-title')).toHaveText(['Ban Period', 'Possible Entrance', 'Possible Exit']);
    await expect(l.el.locator('.card-extra')).toHaveText(['Updated date', 'Updated date', 'Updated date']);
    await expect(l.rows('Ban Period')).toHaveCount(5);
    // The card holds seven records and shows five while collapsed: 7 - 5 = 2.
    await expect(l.more('Ban Period')).toHaveText('2 More');
    await expect(l.rows('Possible Entrance')).toHaveCount(5);
    // A list of exactly five has nothing left to show, so its card gets no button at all.
    await expect(l.more('Possible Entrance')).toHaveCount(0);
    // Row text is the cells run together, so "IDEA" and its date have no space between them. The
    // array also fixes the number of rows and their order.
    await expect(l.rows('Possible Exit')).toHaveText(['IDEA2026-12-22', 'SAIL2026-12-22']);
    // The comparison is by position, so the same three requests in another order would fail.
    expect(calls.filter((c) => c.path === '/bankperiodnewfetch').map((c) => c.body)).toEqual([
      { type: 'banPeriod' },
      { type: 'possibleEntrance' },
      { type: 'possibleExit' },
    ]);

    await l.more('Ban Period').getByRole('button').click();
    // The ban screen keeps the raw "-->" in the text; the results screen splits the text there.
    await expect(l.rows('Ban Period').last()).toHaveText('NATIONALUM-->95% of MWPL2026-12-21');
    await expect(l.more('Ban Period')).toHaveText('Collapse');

    // A pushed screen shows the back button in place of the menu button.
    await expect(l.el.locator('.back-button')).toBeVisible();
    await expect(l.el.locator('.menu-button')).toBeHidden();
    await expectAllDefined(page);
    await l.el.locator('.back-button').click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  });

  test('Result & Dividend: arrows cleaned into columns, dates as received', async ({ page }) => {
    const calls = apiCalls(page);
    const l = await openFromHome(page, 'Result & Dividend');
    await expect(l.title).toHaveText('Result & Dividend');
    await expect(l.el.locator('.card-title')).toHaveText(['Result & Dividend', 'Ex-Dividend']);
    // Counts rows from 0 and takes the direct children of one row, so each array below lists that
    // row's columns from left to right.
    const columns = (heading: string, n: number) => l.rows(heading).nth(n).locator('> *');
    await expect(columns('Result & Dividend', 0)).toHaveText(['TCS', 'Q3 FY27 Results', '2026-12-22']);
    await expect(columns('Result & Dividend', 2)).toHaveText(['HCLTECH', 'Q3 FY27 Results', '2026-12-22']);
    await expect(columns('Ex-Dividend', 1)).toHaveText(['ITC', 'Interim Dividend', 'Rs. 6.25', '2026-12-22']);
    await expect(l.more('Result & Dividend')).toHaveText('7 More');
    await expect(l.more('Ex-Dividend')).toHaveText('3 More');
    await l.more('Ex-Dividend').getByRole('button').click();
    // Index 7 is the eighth and last record (5 shown + 3 more), so it exists only once the card is
    // expanded. Its missing amount still takes up an empty column, which keeps the date in the
    // fourth place.
    await expect(columns('Ex-Dividend', 7)).toHaveText(['NTPC', 'Interim Dividend', '', '2026-12-18']);
    // Home sends its own requests before the tile is clicked; they are taken out by path. Any
    // other request stays in the list and fails the comparison.
    expect(calls.filter((c) => c.path !== '/getMarginUtilized' && !c.path.startsWith('/userStock') && c.path !== '/news')).toEqual([
      { path: '/resultnewfetch', body: {} },
      { path: '/exdividendfetch', body: {} },
    ]);
  });

  test('a "reload" sends the loads again and keeps an expanded card expanded', async ({ page }) => {
    const l = await openFromHome(page, 'Ban Period');
    await l.more('Ban Period').getByRole('button').click();
    await expect(l.rows('Ban Period')).toHaveCount(7);
    // Recording starts after the first Ban Period rows are up, so that card's opening load is not
    // counted with the reload.
    const calls = apiCalls(page);
    await publishReload(page);
    await expect.poll(() => calls.filter((c) => c.path === '/bankperiodnewfetch').length).toBe(3);
    // A card that fell back to its collapsed state would show five rows here.
    await expect(l.rows('Ban Period')).toHaveCount(7);
    await expect(l.more('Ban Period')).toHaveText('Collapse');
  });
});

test.describe('market lists with bad replies', () => {
  test('markup in NEWS shows as text and never runs', async ({ page }) => {
    // No "_" in it: the results text would be cut there.
    const markup = '<img src=x onerror="window.ran=1"><script>window.ran=2</script><b>IDEA</b>';
    await page.route('**/rest/services/bankperiodnewfetch', (route) => json(route, [{ NEWS: markup, CREATED_ON: '2026-12-22' }]));
    // The arrow after the markup makes the results screen split the text, so the markup must come
    // out whole as the first column.
    await page.route('**/rest/services/resultnewfetch', (route) => json(route, [{ NEWS: `${markup}-->x`, CREATED_ON: '2026-12-22' }]));
    const l = await openFromHome(page, 'Ban Period');
    await expect(l.rows('Ban Period').locator('.col')).toHaveText(markup);
    await pressBack(page);
    await page.locator('page-home .home-tile', { hasText: 'Result & Dividend' }).click();
    await expect(lists(page).rows('Result & Dividend').first().locator('.col').first()).toHaveText(markup);
    // This count does not wait, so it comes after the check of the row text, when the rows are
    // known to be drawn.
    expect(await page.locator('page-list .card-rows img, page-list .card-rows script, page-list .card-rows b').count()).toBe(0);
    // The image's error handler would set 1 and the script 2; undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });

  test('ban lists: null keeps the loading image, an object shows "No record present", a failure changes nothing', async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource/);
    // One bad reply for each ban list, keyed by the type in the request, so a single page shows
    // how the three cases differ.
    const replies: Record<string, (route: Route) => Promise<void>> = {
      banPeriod: (route) => json(route, null),
      possibleEntrance: (route) => json(route, { NEWS: 'IEX' }),
      possibleExit: (route) => route.fulfill({ status: 503, body: 'down' }),
    };
    await page.route('**/rest/services/bankperiodnewfetch', (route) => replies[banType(route)]!(route));
    const l = await openFromHome(page, 'Ban Period');
    // This is the only card of the three that changes, so it is awaited first; a loading image is
    // already there before any reply.
    await expect(l.card('Possible Entrance').locator('.card-empty')).toHaveText('No record present');
    await expect(l.card('Ban Period').locator('.card-loading img')).toBeVisible();
    await expect(l.card('Possible Exit').locator('.card-loading img')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a results reply with one record lacking NEWS is not applied; Ex-Dividend fills from its own', async ({ page }) => {
    // Nine good records and a tenth without NEWS: the one bad record keeps all ten from showing,
    // and the card stays on its loading image.
    const records = Array.from({ length: 9 }, (_, i) => ({ NEWS: `S${i}-->R`, CREATED_ON: '2026-12-22' }));
    await page.route('**/rest/services/resultnewfetch', (route) => json(route, [...records, { CREATED_ON: '2026-12-22' }]));
    const l = await openFromHome(page, 'Result & Dividend');
    await expect(l.rows('Ex-Dividend')).toHaveCount(5);
    await expect(l.card('Result & Dividend').locator('.card-loading img')).toBeVisible();
  });

  test('a 10,000-record list expands and collapses again', async ({ page }) => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ID: i, NEWS: `STOCK${i}`, CREATED_ON: '2026-12-22' }));
    // The other two ban lists get an empty array, so only the first card is large.
    await page.route('**/rest/services/bankperiodnewfetch', (route) => json(route, banType(route) === 'banPeriod' ? many : []));
    const l = await openFromHome(page, 'Ban Period');
    await expect(l.more('Ban Period')).toHaveText('9995 More');
    await l.more('Ban Period').getByRole('button').click();
    await expect(l.rows('Ban Period')).toHaveCount(10_000);
    // Numbering starts at 0, so record 10,000 is STOCK9999, followed directly by its date.
    await expect(l.rows('Ban Period').last()).toHaveText('STOCK99992026-12-22');
    await l.more('Ban Period').getByRole('button').click();
    await expect(l.rows('Ban Period')).toHaveCount(5);
    await expect(l.more('Ban Period')).toHaveText('9995 More');
  });

  test('replies that arrive after the screen was popped change nothing', async ({ page }) => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before any request can wait on
    // held.
    const held = new Promise<void>((r) => (release = r));
    const answered: Promise<void>[] = [];
    await page.route('**/rest/services/bankperiodnewfetch', (route) => {
      const done = held.then(() => json(route, [{ NEWS: 'LATE', CREATED_ON: '2026-12-22' }]));
      // Keeps each pending answer so that the test can later wait until all of them have been
      // sent.
      answered.push(done);
      return done;
    });
    const l = await openFromHome(page, 'Ban Period');
    await expect(l.card('Ban Period').locator('.card-loading img')).toBeVisible();
    // Two reload handlers while the list lies over home and one after it is popped: the list must
    // take its own handler away when it goes.
    expect(await reloadHandlers(page)).toBe(2);
    await pressBack(page);
    await expect(page.locator('page-list')).toHaveCount(0);
    expect(await reloadHandlers(page)).toBe(1);
    // The replies are let go only now, when the screen that asked for them is gone.
    release();
    await Promise.all(answered);
    // Nothing on the page marks a reply that was ignored, so the app gets a moment in which a
    // wrong reaction could show.
    await page.waitForTimeout(200);
    await expect(page.locator('page-home record-card .card-rows .card-row')).toHaveCount(3);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
