/*
 * Mounts the home, market list, news and daily MTM screens on fake services and checks the life
 * they share through DataScreen: entry, "reload" and pull to refresh. A test puts a user record in
 * the fake store where it needs one, opens a screen, then reads back the requests and alerts the
 * fakes recorded. SCREENS holds the requests expected of each screen and drives the entry, reload
 * and refresh tests alike, so a changed load has to be changed there. Replies stay pending until a
 * test resolves or fails them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './home/home.page';
import './list/list.page';
import './news/news.page';
import './daily-mtm/daily-mtm.page';
import { fakeServices, flush, type FakeServices } from '../testing/fake-services';
import { startIonic } from '../testing/ionic';
import { mountScreen, removeEnteredScreens } from '../testing/mount-screen';

startIonic();
import type { DataScreen } from './data-screen';

afterEach(removeEnteredScreens);

/**
 * An undefined record leaves the store without a "user" key, while null would be stored as text.
 * The same object comes back, so the call can wrap fakeServices() or replace the record in
 * mid-test.
 */
function withUser(s: FakeServices, record: unknown): FakeServices {
  if (record !== undefined) s.store.data.set('user', JSON.stringify(record));
  return s;
}

const open = (tag: string, s: FakeServices, params: Record<string, unknown> = {}) =>
  mountScreen<DataScreen>(tag, s, { props: params, enter: true }).then((m) => m.el);

// What each screen sends on a successful entry with user id 57, in order.
const SCREENS: [string, Record<string, unknown>, string[], unknown[]][] = [
  ['page-home', {}, ['/getMarginUtilized', '/userStock?userId=57', '/news'], [{ userid: '57' }, undefined, undefined]],
  [
    'page-list',
    { type: 'BanPeriod' },
    ['/bankperiodnewfetch', '/bankperiodnewfetch', '/bankperiodnewfetch'],
    [{ type: 'banPeriod' }, { type: 'possibleEntrance' }, { type: 'possibleExit' }],
  ],
  ['page-list', { type: 'ResultDividend' }, ['/resultnewfetch', '/exdividendfetch'], [{}, {}]],
  ['page-news', {}, ['/news'], [undefined]],
  ['page-daily-mtm', {}, ['/getDailyMTM'], [{ userid: '57' }]],
];

describe('entry step of the data screens', () => {
  it.each(SCREENS)('%s %j sends its loads in order', async (tag, params, paths, bodies) => {
    const s = withUser(fakeServices(), { user_id: '57', phone: '9876543210' });
    await open(tag, s, params);
    expect(s.transport.paths()).toEqual(paths);
    expect(s.transport.sent.map((r) => r.body)).toEqual(bodies);
    expect(s.fakeUi.alerts).toHaveLength(0);
  });

  // None of these gives an id of 1 or more. 'abc57' fails although it holds digits, since they
  // must come first.
  it.each([
    ['no stored record', undefined],
    ['no user_id', { phone: '1' }],
    ['0 as a number', { user_id: 0 }],
    ['0 as text', { user_id: '0' }],
    ['a negative number', { user_id: -4 }],
    ['text without leading digits', { user_id: 'abc57' }],
    ['null', { user_id: null }],
    ['a record', { user_id: { id: 57 } }],
  ])('with %s every screen shows "ERROR" and sends nothing', async (_label, record) => {
    // Fresh services for each screen keep its requests and alerts out of the next one's counts,
    // and the tag given to expect names the screen that failed. The news and list requests carry
    // no id, yet they stay unsent too, because the entry returns before loadData when the id is
    // null.
    for (const [tag, params] of SCREENS) {
      const s = withUser(fakeServices(), record);
      await open(tag, s, params);
      expect(s.transport.sent, tag).toEqual([]);
      expect(
        s.fakeUi.alerts.map((a) => [a.options.title, a.options.message, a.options.buttons.map((b) => b.text)]),
        tag,
      ).toEqual([['ERROR', 'Something went wrong', ['OK']]]);
    }
  });

  // A whole number is read from the start of the value: leading spaces and a plus sign are
  // accepted, "57abc" stops at the letter and 57.9 loses its fraction. '1' is the smallest id
  // accepted.
  it.each([
    ['  57abc', 57],
    ['+57', 57],
    [57.9, 57],
    ['1', 1],
  ])('reads a user_id of %j as %i', async (userId, id) => {
    const s = withUser(fakeServices(), { user_id: userId });
    const el = await open('page-daily-mtm', s);
    expect(el.userId).toBe(id);
    expect(s.transport.sent.map((r) => r.body)).toEqual([{ userid: String(id) }]);
  });

  it('an unreadable store counts as no record', async () => {
    const s = fakeServices();
    // The read itself fails here. The session has to turn that into "no user" rather than reject,
    // or enter would not run and no alert would show.
    s.store.failGet = true;
    await open('page-news', s);
    expect([s.transport.sent.length, s.fakeUi.alerts[0]?.options.title]).toEqual([0, 'ERROR']);
  });

  it('runs again on every entry, with the alert each time while the id stays unusable', async () => {
    const s = withUser(fakeServices(), { user_id: 0 });
    const el = await open('page-home', s);
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await flush();
    // One alert comes from the entry made by open, the second from the dispatched event.
    expect(s.fakeUi.alerts).toHaveLength(2);
    withUser(s, { user_id: 8 });
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await flush();
    // The first two entries sent nothing, so these paths all belong to the third, which picked up
    // the new id 8 from the store.
    expect(s.transport.paths()).toEqual(['/getMarginUtilized', '/userStock?userId=8', '/news']);
  });
});

describe('"reload" on the data screens', () => {
  it.each(SCREENS)('%s %j repeats its loads with the id it holds, without reading the store', async (tag, params, paths) => {
    const s = withUser(fakeServices(), { user_id: 57 });
    await open(tag, s, params);
    // With the store emptied, reading it again would find no user, so the loads that need an id
    // depend on the userId kept since the entry. The listener runs within publish, which is why no
    // flush stands before the check.
    s.store.data.clear();
    s.events.publish('reload');
    expect(s.transport.paths()).toEqual([...paths, ...paths]);
    expect(s.fakeUi.alerts).toHaveLength(0);
  });

  // With id 0 the entry sends nothing, so the paths listed here come from the reload. The home
  // screen drops its margin and stock loads and keeps the news; the single alert is the entry's,
  // as a reload adds none.
  it.each([
    ['page-home', {}, ['/news']],
    ['page-list', { type: 'BanPeriod' }, ['/bankperiodnewfetch', '/bankperiodnewfetch', '/bankperiodnewfetch']],
    ['page-list', { type: 'ResultDividend' }, ['/resultnewfetch', '/exdividendfetch']],
    ['page-news', {}, ['/news']],
    ['page-daily-mtm', {}, []],
  ])('%s %j without a valid id loads only what needs none', async (tag, params, paths) => {
    const s = withUser(fakeServices(), { user_id: 0 });
    await open(tag, s, params);
    s.events.publish('reload');
    expect(s.transport.paths()).toEqual(paths);
    expect(s.fakeUi.alerts).toHaveLength(1);
  });

  it('starts listening once the platform is ready and stops when the screen is removed', async () => {
    const s = withUser(fakeServices({ ready: false }), { user_id: 57 });
    const el = await open('page-news', s);
    expect(s.events.count('reload')).toBe(0);
    s.readySignal.fire();
    await flush();
    expect(s.events.count('reload')).toBe(1);
    el.remove();
    await flush();
    expect(s.events.count('reload')).toBe(0);
  });

  it('a reply that arrives after the screen was removed changes nothing', async () => {
    const s = withUser(fakeServices(), { user_id: 57 });
    const el = (await open('page-news', s)) as DataScreen & { newsList: unknown };
    el.remove();
    await flush();
    // The request sent on entry is still pending after the removal. Answering it now must not
    // reach newsList, which stays null until a reply is stored.
    s.transport.last('/news').resolve([{ NEWS: 'late' }]);
    expect(el.newsList).toBeNull();
  });
});

describe('pull to refresh on the data screens', () => {
  it.each(SCREENS)('%s %j sends the loads of "reload" and settles only when each has answered or failed', async (tag, params, paths) => {
    const s = withUser(fakeServices(), { user_id: 57 });
    const el = await open(tag, s, params);
    expect(el.querySelectorAll('ion-refresher')).toHaveLength(1);
    s.store.data.clear();
    // The entry's requests are left unanswered, so counting from here picks out the pull's own,
    // and refresh has to settle without waiting for the earlier ones.
    const before = s.transport.sent.length;
    let settled = false;
    void el.refresh().then(() => (settled = true));
    const pulled = s.transport.sent.slice(before);
    expect(pulled.map((r) => r.path)).toEqual(paths);
    // All but the last are answered, by turns with a list and a failure: of three loads, the first
    // gets a list, the second fails and the third is still awaited. With a single load this does
    // nothing.
    pulled.slice(0, -1).forEach((r, i) => (i % 2 === 0 ? r.resolve([]) : r.fail()));
    await flush();
    expect(settled).toBe(false);
    pulled.at(-1)!.fail();
    await flush();
    expect(settled).toBe(true);
    expect(s.fakeUi.alerts).toHaveLength(0);
  });

  it.each([
    ['page-home', {}, ['/news']],
    ['page-daily-mtm', {}, []],
  ])('%s without a valid id skips the loads that need one, as "reload" does', async (tag, params, paths) => {
    const s = withUser(fakeServices(), { user_id: 0 });
    const el = await open(tag, s, params);
    // Not awaited: on the home screen the news request gets no answer, so the promise would not
    // settle.
    void el.refresh();
    expect(s.transport.paths()).toEqual(paths);
    expect(s.fakeUi.alerts).toHaveLength(1);
  });
});
