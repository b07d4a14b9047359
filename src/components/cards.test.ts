/*
 * Checks the pure text functions behind the cards, without placing any element. The tables pair
 * raw reply values with the exact text expected, including malformed replies, which must give
 * empty text, null or undefined rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { fieldText } from './card-parts';
import { datePart, firstRecord } from './summary-card';

describe('fieldText', () => {
  it.each([
    ['text unchanged', { A: ' 2026-12-22 <b>x</b> ' }, ' 2026-12-22 <b>x</b> '],
    ['a number in its shortest form', { A: 182345.75 }, '182345.75'],
    ['a whole number without decimals', { A: 250000.0 }, '250000'],
    ['a negative number', { A: -8425.5 }, '-8425.5'],
    ['zero', { A: 0 }, '0'],
    ['a missing field', {}, ''],
    ['null', { A: null }, ''],
    ['a nested object', { A: { x: 1 } }, ''],
    ['a record that is null', null, ''],
    ['a record that is a number', 7, ''],
    ['a record that is text', 'A', ''],
  ])('%s', (_label, record, shown) => {
    expect(fieldText(record, 'A')).toBe(shown);
  });
});

describe('date line', () => {
  // Splitting at single blanks makes two blanks in a row yield an empty time, so the date stands
  // alone. Empty text still counts as a date and gives '', not null.
  it.each([
    ['date and time', '2026-12-22 15:30:00', '2026-12-22 15:30:00', '2026-12-22'],
    ['no blank', '2026-12-22', '2026-12-22', '2026-12-22'],
    ['a second blank', '2026-12-22 15:30:00 IST', '2026-12-22 15:30:00', '2026-12-22'],
    ['two blanks in a row', '2026-12-22  15:30', '2026-12-22', '2026-12-22'],
    ['empty text', '', '', ''],
  ])('%s', (_label, value, dateTime, date) => {
    expect(datePart(value, 'date-time')).toBe(dateTime);
    expect(datePart(value, 'date')).toBe(date);
  });

  // The array would read as a date once turned into text, but only strings and numbers are
  // accepted.
  it.each([undefined, null, {}, ['2026-12-22']])('no date to show for %j', (value) => {
    expect(datePart(value, 'date-time')).toBeNull();
  });

  // Only index 0 counts: a null there is not skipped in favour of the record after it.
  it.each([
    ['an empty list', [], undefined],
    ['a list of a non-record', [null, { a: 1 }], undefined],
    ['an object', { a: 1 }, undefined],
    ['a list', [{ a: 1 }, { a: 2 }], { a: 1 }],
  ])('first record of %s', (_label, list, first) => {
    expect(firstRecord(list)).toEqual(first);
  });
});
