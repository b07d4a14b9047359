/*
 * Checks the list screen for both of its types, on fake services and in a real layout. Replies are
 * addressed by their position in the transport's log, so the tests depend on the order in which
 * the screen sends its loads. Small helpers reduce a card to a state word and its rows to column
 * texts, which the tests compare after each reply. The ban period tests cover independent cards,
 * reloads and expansion; the others cover splitting of the news text, column widths and refused
 * replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './list.page';
import type { ListPage } from './list.page';
import { startIonic } from '../../testing/ionic';
import { flush, type FakeServices } from '../../testing/fake-services';
import { enterScreen, removeEnteredScreens } from '../../testing/mount-screen';

startIonic();

afterEach(removeEnteredScreens);

/**
 * The default id passes the entry test; a caller passes 0 to make it fail.
 */
const openList = (type: string, userId: unknown = 57) => enterScreen<ListPage>('page-list', { user_id: userId }, { type });

const cards = (el: HTMLElement) => [...el.querySelectorAll('record-card')];
const card = (el: HTMLElement, heading: string) => cards(el).find((c) => c.heading === heading)!;
/**
 * Counts the rows on show, not the records held: a collapsed card with 7 records reads "5 rows".
 */
const state = (c: HTMLElement) =>
  c.querySelector('.card-loading') ? 'loading' : c.querySelector('.card-empty') ? 'empty' : `${c.querySelectorAll('.card-rows .card-row').length} rows`;
const rowColumns = (c: HTMLElement) => [...c.querySelectorAll('.card-rows .card-row')].map((r) => [...r.children].map((col) => col.textContent));
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ NEWS: `S${i + 1}`, CREATED_ON: '2026-12-22' }));

/**
 * The index follows sending order. BanPeriod sends 0 to 2 on entry and starts its reload at 3;
 * ResultDividend sends 0 and 1, then reloads at 2 and again at 4.
 */
async function answer(s: FakeServices, index: number, reply: unknown) {
  s.transport.sent[index]!.resolve(reply);
  await flush(2);
}

describe('ListPage views', () => {
  it.each([
    ['BanPeriod', 'Ban Period', ['Ban Period', 'Possible Entrance', 'Possible Exit']],
    ['ResultDividend', 'Result & Dividend', ['Result & Dividend', 'Ex-Dividend']],
  ])('type %s: title %s and exactly its cards, each loading, with "Updated date"', async (type, title, headings) => {
    const { el } = await openList(type);
    await el.updateComplete;
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(cards(el).map((c) => c.heading)).toEqual(headings);
    expect(cards(el).map((c) => [state(c), c.querySelector('.card-extra')!.textContent])).toEqual(headings.map(() => ['loading', 'Updated date']));
  });

  // The title is set while loading, so an empty one shows that loading never began; the cards
  // still appear because they depend on the type alone.
  it('keeps an empty title and the loading images when the entry test fails', async () => {
    const { el, s } = await openList('BanPeriod', 0);
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('');
    expect(cards(el).map(state)).toEqual(['loading', 'loading', 'loading']);
    expect(s.fakeUi.alerts[0]!.options.title).toBe('ERROR');
  });
});

describe('ban period lists', () => {
  it('each reply fills its own card, text shown as received, arrows and all', async () => {
    const { el, s } = await openList('BanPeriod');
    // Covers the value kinds a field may hold: text and numbers are shown, while null, a missing
    // field and an object all give an empty column.
    await answer(s, 1, [{ NEWS: 'A-->B', CREATED_ON: '2026-12-22' }, { NEWS: 12.5, CREATED_ON: null }, { NEWS: { x: 1 } }]);
    expect(rowColumns(card(el, 'Possible Entrance'))).toEqual([
      ['A-->B', '2026-12-22'],
      ['12.5', ''],
      ['', ''],
    ]);
    expect([state(card(el, 'Ban Period')), state(card(el, 'Possible Exit'))]).toEqual(['loading', 'loading']);
  });

  // An empty list and null differ: the first is an answer with nothing in it, the second returns
  // the card to its loading state, even after rows were shown.
  it.each([
    ['an empty list', [], 'empty'],
    ['an object', { NEWS: 'x' }, 'empty'],
    ['null', null, 'loading'],
  ])('a reply of %s after rows shows %s', async (_label, reply, shown) => {
    const { el, s } = await openList('BanPeriod');
    await answer(s, 0, records(3));
    await answer(s, 1, records(2));
    s.events.publish('reload');
    await answer(s, 3, reply);
    // The second card keeps its 2 rows, since its own reload request is still unanswered.
    expect([state(card(el, 'Ban Period')), state(card(el, 'Possible Entrance'))]).toEqual([shown, '2 rows']);
  });

  it('a failed load keeps the rows it showed', async () => {
    const { el, s } = await openList('BanPeriod');
    await answer(s, 0, records(2));
    s.events.publish('reload');
    // Request 3 is the reload of the Ban Period list, the same one that filled the card at index
    // 0.
    s.transport.sent[3]!.fail();
    await flush(2);
    expect(state(card(el, 'Ban Period'))).toBe('2 rows');
  });

  it('More and Collapse change only their own card, and a reload keeps the card expanded', async () => {
    const { el, s } = await openList('BanPeriod');
    await answer(s, 0, records(6));
    // Both cards hold more than the cap of 5, so a flag shared between them would show up as 7
    // rows in the second.
    await answer(s, 1, records(7));
    const ban = card(el, 'Ban Period');
    ban.querySelector<HTMLButtonElement>('.card-more-button')!.click();
    await flush(2);
    expect([el.showMoreBanPeriod, el.showMorePossibleStart]).toEqual([true, false]);
    expect([state(ban), ban.querySelector('.card-more')!.textContent!.trim()]).toEqual(['6 rows', 'Collapse']);
    expect(state(card(el, 'Possible Entrance'))).toBe('5 rows');

    s.events.publish('reload');
    await answer(s, 3, records(8));
    expect([el.showMoreBanPeriod, state(ban)]).toEqual([true, '8 rows']);
    ban.querySelector<HTMLButtonElement>('.card-more-button')!.click();
    await flush(2);
    // Of the 8 records from the reload 5 stay visible, which leaves "3 More".
    expect([state(ban), ban.querySelector('.card-more')!.textContent!.trim()]).toEqual(['5 rows', '3 More']);
  });
});

describe('results and ex-dividend lists', () => {
  it('clean the arrows and show two and three columns', async () => {
    const { el, s } = await openList('ResultDividend');
    // With two columns a third piece is dropped: "X_Y-->Z" shows X and Y. In "a--->b" the arrow
    // takes the last two hyphens, and the first stays with the "a".
    await answer(s, 0, [
      { NEWS: 'A-->B', CREATED_ON: '2026-12-22' },
      { NEWS: 'X_Y-->Z', CREATED_ON: '22-12-2026' },
      { NEWS: 'a--->b', CREATED_ON: '2026-12-21' },
    ]);
    // Short and long arrows both separate pieces, and a text without a separator fills the first
    // column and leaves the other two blank.
    await answer(s, 1, [
      { NEWS: 'A->B-->C', CREATED_ON: '2026-12-22' },
      { NEWS: 'whole', CREATED_ON: '2026-12-20' },
    ]);
    expect(rowColumns(card(el, 'Result & Dividend'))).toEqual([
      ['A', 'B', '2026-12-22'],
      ['X', 'Y', '22-12-2026'],
      ['a-', 'b', '2026-12-21'],
    ]);
    expect(rowColumns(card(el, 'Ex-Dividend'))).toEqual([
      ['A', 'B', 'C', '2026-12-22'],
      ['whole', '', '', '2026-12-20'],
    ]);
  });

  it('give the first text column of Ex-Dividend one and a half times the width of the others; Result & Dividend shares equally', async () => {
    const { el, s } = await openList('ResultDividend');
    await answer(s, 0, [{ NEWS: 'A_B', CREATED_ON: '2026-12-22' }]);
    await answer(s, 1, [{ NEWS: 'A_B_C', CREATED_ON: '2026-12-22' }]);
    // The date column has the class col-end, not col, so only the text columns are measured.
    const widths = (heading: string) => [...card(el, heading).querySelectorAll('.card-row > .col')].map((c) => c.getBoundingClientRect().width);
    const [r1, r2] = widths('Result & Dividend');
    const [e1, e2, e3] = widths('Ex-Dividend');
    expect(r1! / r2!).toBeCloseTo(1, 1);
    expect([e1! / e2!, e2! / e3!]).toEqual([expect.closeTo(1.5, 1), expect.closeTo(1, 1)]);
  });

  // A results reply is taken whole or not at all: one bad record among ten keeps the nine good
  // ones from being shown too.
  it.each([
    ['one record without NEWS', [...records(9), { CREATED_ON: '2026-12-22' }]],
    ['one record with NEWS null', [...records(9), { NEWS: null }]],
    ['one record with NEWS a number', [{ NEWS: 5 }]],
    ['one record that is not a record', [...records(2), 'x']],
    ['an object', { NEWS: 'A_B' }],
    ['null', null],
  ])('a results reply with %s is not applied, while Ex-Dividend fills from its own', async (_label, reply) => {
    const { el, s } = await openList('ResultDividend');
    await answer(s, 0, reply);
    await answer(s, 1, records(2));
    expect([state(card(el, 'Result & Dividend')), state(card(el, 'Ex-Dividend'))]).toEqual(['loading', '2 rows']);
    expect(el.resultAndDividendList).toBeNull();

    // The second half repeats the refusal with rows already present: request 2 brings 3 rows, and
    // the refused request 4 must leave them there.
    s.events.publish('reload');
    await answer(s, 2, records(3));
    s.events.publish('reload');
    await answer(s, 4, reply);
    expect(state(card(el, 'Result & Dividend'))).toBe('3 rows');
  });

  // Cleaning must work on copies and carry the other fields along, here ID; the received object
  // keeps its arrow.
  it('keeps the received records apart from the cleaned copies', async () => {
    const { el, s } = await openList('ResultDividend');
    const reply = [{ ID: 7, NEWS: 'A-->B', CREATED_ON: '2026-12-22' }];
    await answer(s, 0, reply);
    expect(el.resultAndDividendList).toEqual([{ ID: 7, NEWS: 'A_B', CREATED_ON: '2026-12-22' }]);
    expect(reply[0]!.NEWS).toBe('A-->B');
  });
});
