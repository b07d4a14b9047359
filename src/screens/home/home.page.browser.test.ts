/*
 * Mounts the page-home element on fake services and checks what it renders, pushes and asks. Each
 * test resolves or fails the recorded requests by hand, gives the screen a flush to settle, then
 * reads the DOM, the fake navigation stack or the fake dialog log. The first group covers the
 * dashboard; the second goes through the password gate, whose helper builds on the same mounting
 * helper by clicking the Daily MTM tile. Entered screens are removed after each test, so none
 * carries over into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './home.page';
import type { HomePage } from './home.page';
import { startIonic } from '../../testing/ionic';
import { flush } from '../../testing/fake-services';
import { enterScreen, removeEnteredScreens } from '../../testing/mount-screen';

startIonic();

afterEach(removeEnteredScreens);

/**
 * The stored user's two fields surface in different requests: user_id in the /userStock query,
 * phone as the email of the login body.
 */
const openHome = (user: Record<string, unknown> = { user_id: 57, phone: '9876543210' }) => enterScreen<HomePage>('page-home', user);

/**
 * Null means that no badge element is rendered at all, which is what a count of zero must give
 * rather than a badge reading "0".
 */
const badge = (el: HTMLElement) => el.querySelector('.news-badge')?.textContent ?? null;
const stocks = (n: number) => Array.from({ length: n }, (_, i) => ({ STOCK_NAME: `STOCK${i + 1}`, QUANTITY: 10 * (i + 1), RATE: 100.5 + i }));

describe('HomePage dashboard', () => {
  // Only a list is counted: the object reply has a NEWS field, yet it shows no badge.
  it.each([
    ['12 entries', Array.from({ length: 12 }, () => ({ NEWS: 'n' })), '12'],
    ['no entries', [], null],
    ['an object', { NEWS: 'n' }, null],
  ])('the news badge with %s reads %s', async (_label, reply, shown) => {
    const { el, s } = await openHome();
    s.transport.last('/news').resolve(reply);
    await flush(2);
    expect(badge(el)).toBe(shown);
  });

  it('a news reply of null takes the badge away again', async () => {
    const { el, s } = await openHome();
    s.transport.last('/news').resolve([{}, {}]);
    await flush(2);
    // No flush stands between the reload and the next lookup, so the screen has to send its
    // requests while the event is being published; otherwise last() would return the request
    // already answered.
    s.events.publish('reload');
    s.transport.last('/news').resolve(null);
    await flush(2);
    expect(badge(el)).toBeNull();
  });

  it('shows the margin figures with their date and time, and My Auction with "Rs." before the rate', async () => {
    const { el, s } = await openHome();
    // Mixes numbers, numeric text and null on purpose: the amounts must appear as received,
    // without grouping or rounding, and null leaves only the label.
    s.transport
      .last('/getMarginUtilized')
      .resolve([{ lastUpdatedDate: '2026-12-22 15:30:00', cmAmountAllocated: 250000, cmUtilized: 182345.75, foAmountAllocated: '500000', foUtilized: null }]);
    // Four stocks are one more than the cap of 3, so the fourth is hidden and the button reads "1
    // More".
    s.transport.last('/userStock?userId=57').resolve(stocks(4));
    await flush(2);
    const margin = el.querySelector('summary-card')!;
    expect(margin.querySelector('.card-date')!.textContent).toBe('Updated:2026-12-22 15:30:00');
    expect([...margin.querySelectorAll('.card-row')].map((r) => r.textContent)).toEqual([
      'CM Fund Allocated250000',
      'CM Fund Utilized182345.75',
      'FO Margin Allocated500000',
      'FO Margin Utilized',
    ]);
    const auction = el.querySelector('record-card')!;
    expect(auction.querySelector('.card-extra')!.textContent).toBe('QuantityRate');
    expect([...auction.querySelectorAll('.card-rows .card-row')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['STOCK1', '10', 'Rs. 100.5'],
      ['STOCK2', '20', 'Rs. 101.5'],
      ['STOCK3', '30', 'Rs. 102.5'],
    ]);
    expect(auction.querySelector('.card-more')!.textContent!.trim()).toBe('1 More');
  });

  it.each([
    ['Ban Period', 'page-list', { type: 'BanPeriod' }],
    ['Result & Dividend', 'page-list', { type: 'ResultDividend' }],
  ])('the tile %s pushes %s with %j', async (text, screen, params) => {
    const { el, s } = await openHome();
    [...el.querySelectorAll<HTMLElement>('.home-tile')].find((t) => t.textContent!.trim() === text)!.click();
    await flush(2);
    expect(s.fakeNav.stack).toEqual([{ screen, params }]);
  });

  it('the news button pushes the news screen with an empty record', async () => {
    const { el, s } = await openHome();
    el.querySelector<HTMLElement>('.news-button')!.click();
    await flush(2);
    expect(s.fakeNav.stack).toEqual([{ screen: 'page-news', params: {} }]);
  });
});

describe('the Daily MTM password gate', () => {
  // Opens the gate and returns a live view of the login requests: logins() filters the transport
  // anew at each call, so it can be asked before and after a button press.
  async function openGate(user?: Record<string, unknown>) {
    const { el, s } = await openHome(user);
    // The dashboard's own loads are already in the log by now; slicing from this length leaves
    // only what the tile and its dialog send.
    const sentBefore = s.transport.sent.length;
    [...el.querySelectorAll<HTMLElement>('.home-tile')].find((t) => t.textContent!.trim() === 'Daily MTM')!.click();
    await flush(2);
    const gate = s.fakeUi.alerts.at(-1)!;
    const logins = () => s.transport.sent.slice(sentBefore).filter((r) => r.path === '/loginstock');
    return { el, s, gate, logins };
  }

  it('asks for the password in the iOS look; empty "Ok" keeps it open, "Cancel" sends nothing', async () => {
    const { gate, logins } = await openGate();
    expect(gate.options).toMatchObject({
      title: 'Enter your password',
      ios: true,
      inputs: [{ name: 'password', type: 'password', placeholder: 'Password' }],
    });
    expect(gate.options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Ok', undefined],
    ]);
    // A dialog that closed here would lose the user's place, so the test checks both that it is
    // still open and that no request went out.
    gate.press('Ok', { password: '' });
    expect([gate.dismissed, logins().length]).toEqual([false, 0]);
    gate.press('Cancel');
    await flush(2);
    expect([gate.dismissed, logins().length]).toEqual([true, 0]);
  });

  // The status may be the text or the number 2. All other shapes end in "Invalid Password", even a
  // list whose first item holds the accepted status.
  it.each([
    ['the text "2"', { status: '2' }, 'open'],
    ['the number 2', { status: 2, USER_ID: 99 }, 'open'],
    ['"0"', { status: '0' }, 'Invalid Password'],
    ['no status', {}, 'Invalid Password'],
    ['a missing reply', null, 'Invalid Password'],
    ['a list', [{ status: '2' }], 'Invalid Password'],
  ])('a reply with status %s: %s', async (_label, reply, outcome) => {
    const { s, gate, logins } = await openGate();
    gate.press('Ok', { password: 'secret' });
    await flush(2);
    expect(logins().map((r) => r.body)).toEqual([{ email: '9876543210', password: 'secret' }]);
    // The indicator must be up while the request is pending and gone once the reply has been
    // handled.
    expect(s.fakeUi.openLoaders()).toHaveLength(1);
    logins()[0]!.resolve(reply);
    await flush(2);
    expect(s.fakeUi.openLoaders()).toHaveLength(0);
    if (outcome === 'open') {
      expect(s.fakeNav.stack).toEqual([{ screen: 'page-daily-mtm', params: {} }]);
      // The single alert is the gate itself: a successful check adds no message of its own.
      expect(s.fakeUi.alerts).toHaveLength(1);
    } else {
      expect(s.fakeNav.stack).toEqual([]);
      expect(s.fakeUi.alerts.at(-1)!.options).toMatchObject({ title: 'Invalid Password', message: '', buttons: [{ text: 'OK' }] });
    }
    // The check must leave the stored user alone. The case with USER_ID 99 would show it if the
    // reply replaced the signed-in id 57.
    expect(s.store.data.get('user')).toBe(JSON.stringify({ user_id: 57, phone: '9876543210' }));
  });

  it('a failed check dismisses the indicator before the "Something went wrong....!" alert', async () => {
    const { s, gate, logins } = await openGate();
    gate.press('Ok', { password: 'secret' });
    await flush(2);
    logins()[0]!.fail();
    await flush(2);
    // The log writes an alert as title, bar, message, so the leading bar stands for an empty
    // title. The order matters as much as the text.
    expect(s.fakeUi.log.slice(-3)).toEqual(['loading', 'dismiss loading', 'alert: |Something went wrong....!']);
    expect(s.fakeNav.stack).toEqual([]);
  });

  it.each([
    ['a failed check', (r: { fail(): void }) => r.fail(), 'alert: |Something went wrong....!'],
    ['a wrong password', (r: { resolve(v: unknown): void }) => r.resolve({ status: '0' }), 'alert: Invalid Password|'],
  ])('%s: the message waits until the indicator has gone, however long it takes to leave', async (_label, answer, message) => {
    const { s, gate, logins } = await openGate();
    // Makes the indicator slow to leave, so that a message shown without waiting for it would come
    // out of order.
    s.fakeUi.loadingLeaveMs = 60;
    gate.press('Ok', { password: 'secret' });
    await flush(2);
    answer(logins()[0]! as never);
    // A real wait of 150 ms outlasts the 60 ms leave time, which flush alone is not relied on to
    // cover.
    await new Promise((r) => setTimeout(r, 150));
    expect(s.fakeUi.log.slice(-3)).toEqual(['loading', 'dismiss loading', message]);
  });

  it('a stored user without a phone sends the empty text', async () => {
    // The missing phone becomes empty text instead of stopping the check; the request is still
    // sent.
    const { gate, logins } = await openGate({ user_id: 57 });
    gate.press('Ok', { password: 'x' });
    await flush(2);
    expect(logins()[0]!.body).toEqual({ email: '', password: 'x' });
  });

  it('takes its indicator away when the screen is removed while the check is under way', async () => {
    const { el, s, gate } = await openGate();
    gate.press('Ok', { password: 'secret' });
    await flush(2);
    // The login request is left unanswered, so only the removal of the element can have closed the
    // indicator.
    el.remove();
    await flush(2);
    expect(s.fakeUi.openLoaders()).toHaveLength(0);
  });
});
