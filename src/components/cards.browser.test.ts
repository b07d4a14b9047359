/*
 * Checks both cards in a real browser, where computed borders and image sizes can be measured. Two
 * helpers place a card with default properties, let a test override them, and wait for the first
 * render. The cards render into themselves without a shadow root, so plain querySelector calls on
 * the card reach their content. Each placed card is recorded and removed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startIonic } from '../testing/ionic';
import { fieldText } from './card-parts';
import type { RecordCard } from './record-card';
import type { SummaryCard } from './summary-card';
import './record-card';
import './summary-card';

startIonic();

const placed: HTMLElement[] = [];
// splice empties the array as it hands the cards over, so the next test starts with none.
afterEach(() => placed.splice(0).forEach((e) => e.remove()));

async function recordCard(props: Partial<RecordCard>): Promise<RecordCard> {
  const card = document.createElement('record-card');
  // The test's props come last and win over the defaults. The columns array is made once per card
  // and stays the same across later updates, which lets the rows directive compare it by identity.
  Object.assign(card, { heading: 'News', columns: [{ cls: 'col', text: (r: unknown) => fieldText(r, 'NEWS') }] }, props);
  document.body.append(card);
  placed.push(card);
  // Lit renders in a microtask after the card is connected; before this resolves there is nothing
  // to query.
  await card.updateComplete;
  return card;
}

const records = (n: number) => Array.from({ length: n }, (_, i) => ({ NEWS: `item ${i + 1}` }));
const rowTexts = (card: HTMLElement) => [...card.querySelectorAll('.card-rows .card-row')].map((r) => r.textContent!.trim());
/**
 * Runs of whitespace from the template become one blank, and null means that there is no More
 * section at all.
 */
const moreText = (card: HTMLElement) => card.querySelector('.card-more')?.textContent!.replace(/\s+/g, ' ').trim() ?? null;

describe('RecordCard body', () => {
  it.each([undefined, null])('shows only the loading image, 25 by 25, while the list is %s', async (list) => {
    const card = await recordCard({ list });
    const img = card.querySelector<HTMLImageElement>('.card-loading img')!;
    expect(img.getAttribute('src')).toBe('assets/icon/loading.gif');
    expect(img.getBoundingClientRect()).toMatchObject({ width: 25, height: 25 });
    expect(card.querySelector('.card-rows, .card-empty, .card-more')).toBeNull();
  });

  // The text 'nothing' is 7 characters long, above the cap of 5, so the missing More section also
  // shows that the length of a non-list is not counted.
  it.each([
    ['an empty list', []],
    ['an object', { NEWS: 'x' }],
    ['a text', 'nothing'],
  ])('shows "No record present" with the alert icon for %s', async (_label, list) => {
    const card = await recordCard({ list, cap: 5 });
    const empty = card.querySelector('.card-empty')!;
    expect(empty.textContent!.trim()).toBe('No record present');
    expect(empty.querySelector('ion-icon')!.getAttribute('name')).toBe('alert');
    expect(card.querySelector('.card-rows, .card-loading, .card-more')).toBeNull();
  });

  it.each([
    // n, cap, expanded, rows shown, More section text
    [1, 5, false, 1, null],
    [5, 5, false, 5, null],
    [6, 5, false, 5, '1 More'],
    [6, 5, true, 6, 'Collapse'],
    [7, 3, false, 3, '4 More'],
    [12, 5, false, 5, '7 More'],
    [3, 5, true, 3, null],
  ])('%i records, cap %i, expanded %s: %i rows, More section %s', async (n, cap, expanded, shown, more) => {
    // The label counts hidden rows: 7 records with cap 3 show 3 and give '4 More'. With 3 records
    // and cap 5 nothing is hidden, so even an expanded card has no Collapse button.
    const card = await recordCard({ list: records(n), cap, expanded });
    expect(rowTexts(card)).toEqual(
      records(n)
        .slice(0, shown)
        .map((r) => r.NEWS),
    );
    expect(moreText(card)).toBe(more);
    if (more) expect(card.querySelector('.card-more ion-icon')!.getAttribute('name')).toBe('md-open');
  });

  it.each([
    [6, false, 5],
    [120, true, 120],
  ])('with %i records (expanded %s) draws thin dividers between all %i rows and none after the last', async (n, expanded, shown) => {
    const card = await recordCard({ list: records(n), cap: 5, expanded });
    // Expanded, 120 records make five groups, four of 25 and one of 20. The first two groups (50
    // rows) are drawn with the render and the other 70 rows come later, hence the poll.
    await expect.poll(() => rowTexts(card).length).toBe(shown);
    const rows = [...card.querySelectorAll<HTMLElement>('.card-rows .card-row')];
    const border = (e: Element, side: 'Top' | 'Bottom') => getComputedStyle(e)[`border${side}Width`];
    // The divider is the top border of every row but the first. Row 26 opens the second group and
    // must still have one, so the rule has to work across groups.
    expect(rows.map((r) => border(r, 'Top'))).toEqual(['0px', ...Array(shown - 1).fill('1px')]);
    expect(rows.map((r) => border(r, 'Bottom'))).toEqual(Array(shown).fill('0px'));
    expect(border(card.querySelector('.card-more')!, 'Top')).toBe('0px');
  });
});

describe('RecordCard More and Collapse', () => {
  // The card only sends the event; the screen owns the flag. After the click the list must still
  // show 5 rows, until the test sets expanded as a screen would.
  it('reports the wanted flag and leaves its own flag to the screen', async () => {
    const card = await recordCard({ list: records(6), cap: 5 });
    const seen: boolean[] = [];
    card.addEventListener('expanded-change', (e) => seen.push(e.detail.expanded));
    card.querySelector<HTMLButtonElement>('.card-more-button')!.click();
    // Gives a wrongly scheduled update the chance to render, so that the row count below would
    // reveal it.
    await card.updateComplete;
    expect(seen).toEqual([true]);
    expect(rowTexts(card)).toHaveLength(5);

    card.expanded = true;
    await card.updateComplete;
    expect(rowTexts(card)).toHaveLength(6);
    // Events are dispatched synchronously, so the listener has run by the next line and no wait is
    // needed.
    card.querySelector<HTMLButtonElement>('.card-more-button')!.click();
    expect(seen).toEqual([true, false]);
  });

  // A new list does not reset expanded. Four records fit under the cap, so the button goes; nine
  // exceed it, so Collapse returns without another click.
  it('follows the list it is given: an expanded card shows every row of a new list', async () => {
    const card = await recordCard({ list: records(8), cap: 5, expanded: true });
    card.list = records(4);
    await card.updateComplete;
    expect([rowTexts(card).length, moreText(card)]).toEqual([4, null]);
    card.list = records(9);
    await card.updateComplete;
    expect([rowTexts(card).length, moreText(card)]).toEqual([9, 'Collapse']);
  });

  it('draws the first rows of a long list at once and the rest soon after, never rows of a replaced list', async () => {
    const card = await recordCard({ list: records(1000), cap: 5, expanded: true });
    // Two groups of 25 are drawn during the render itself, so these 50 rows are there without
    // polling.
    expect(rowTexts(card).slice(0, 50)).toEqual(records(50).map((r) => r.NEWS));
    const next = records(1200).map((r) => ({ NEWS: `new ${r.NEWS}` }));
    // Replaces the list while fills for the first one may still be queued. Those jobs carry an
    // older generation number and must not draw "item" rows over the "new item" ones.
    card.list = next;
    await card.updateComplete;
    await expect.poll(() => rowTexts(card)).toEqual(next.map((r) => r.NEWS));
    card.expanded = false;
    await card.updateComplete;
    // Leaves time for any leftover job to run, so that the check proves no late fill brings rows
    // back after the collapse.
    await new Promise((r) => setTimeout(r, 50));
    expect(rowTexts(card)).toEqual(next.slice(0, 5).map((r) => r.NEWS));
  });

  // Cell values are written to a text node and never parsed, so the markup has to come back
  // character for character and create no elements.
  it('shows markup in a value as text', async () => {
    const card = await recordCard({ list: [{ NEWS: '<img src=x onerror="window.__ran=1"><b>bold</b>' }] });
    expect(card.querySelector('.card-rows img, .card-rows b')).toBeNull();
    expect(rowTexts(card)).toEqual(['<img src=x onerror="window.__ran=1"><b>bold</b>']);
  });
});

async function summaryCard(props: Partial<SummaryCard>): Promise<SummaryCard> {
  const card = document.createElement('summary-card');
  Object.assign(
    card,
    {
      heading: 'Margin Utilized',
      dateLabel: 'Updated:',
      dateForm: 'date-time',
      rows: [
        { label: 'CM Fund Allocated', field: 'cmAmountAllocated' },
        { label: 'CM Fund Utilized', field: 'cmUtilized' },
      ],
    },
    props,
  );
  document.body.append(card);
  placed.push(card);
  await card.updateComplete;
  return card;
}

/**
 * The loading row also has the card-row class but no label or value spans, so it is left out here;
 * otherwise the lookups would give null and throw.
 */
const summaryRows = (card: HTMLElement) =>
  [...card.querySelectorAll('.card-row:not(.card-loading)')].map((r) => [
    r.querySelector('.summary-label')!.textContent,
    r.querySelector('.summary-value')!.textContent,
  ]);
const dateLine = (card: HTMLElement) => card.querySelector('.card-date')!.textContent;

describe('SummaryCard', () => {
  it('shows the loading image and no date while the list is absent', async () => {
    const card = await summaryCard({ list: null });
    expect(card.querySelector('.card-loading img')!.getAttribute('src')).toBe('assets/icon/loading.gif');
    expect([dateLine(card), summaryRows(card)]).toEqual(['', []]);
  });

  // Label and date are joined with no blank between them; a label that wants one must bring it
  // along.
  it.each([
    ['date-time', 'Updated:', 'Updated:2026-12-22 15:30:00'],
    ['date', 'Last Updated:', 'Last Updated:2026-12-22'],
  ] as const)('shows the labelled values of the first record and the %s line', async (dateForm, dateLabel, line) => {
    // The second record differs in every field, so a card that read past the first would fail.
    // Numbers appear without grouping, while text keeps its own commas.
    const list = [
      { lastUpdatedDate: '2026-12-22 15:30:00', cmAmountAllocated: 250000, cmUtilized: '182,345.75' },
      { lastUpdatedDate: '2020-01-01 00:00:00', cmAmountAllocated: 1, cmUtilized: 2 },
    ];
    const card = await summaryCard({ list, dateForm, dateLabel });
    expect(dateLine(card)).toBe(line);
    expect(summaryRows(card)).toEqual([
      ['CM Fund Allocated', '250000'],
      ['CM Fund Utilized', '182,345.75'],
    ]);
  });

  // The bare object does hold cmUtilized, yet its value stays empty, because a record is taken
  // only from an array.
  it.each([
    ['an empty list', [], ['', '']],
    ['an object', { cmUtilized: 5 }, ['', '']],
    ['a first record without a date', [{ cmAmountAllocated: 10 }], ['10', '']],
    ['a first record that is null', [null], ['', '']],
  ])('with %s shows the rows, without a date, and does not fail', async (_label, list, values) => {
    const card = await summaryCard({ list });
    expect(dateLine(card)).toBe('');
    expect(summaryRows(card).map((r) => r[1])).toEqual(values);
  });
});
