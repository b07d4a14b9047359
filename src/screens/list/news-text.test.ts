/*
 * Pins two steps for a results text: arrows are turned into "_", and the cleaned text is cut into
 * a fixed number of pieces.
 */
import { describe, expect, it } from 'vitest';
import { cleanNews, newsPieces } from './news-text';

describe('results text', () => {
  // In "a--->b" the long arrow matches from the second dash, so the first dash stays: "a-_b".
  it.each([
    ['A-->B', 'A_B'],
    ['A->B-->C', 'A_B_C'],
    ['a--->b', 'a-_b'],
    ['a---->b', 'a--_b'],
    ['X_Y-->Z', 'X_Y_Z'],
    ['A-->->B', 'A__B'],
    ['A->>B', 'A_>B'],
    ['no arrows', 'no arrows'],
    ['A- >B', 'A- >B'],
    ['', ''],
  ])('cleans %j to %j', (text, cleaned) => {
    expect(cleanNews(text)).toBe(cleaned);
  });

  it.each([
    ['A_B', 2, ['A', 'B']],
    ['X_Y_Z', 2, ['X', 'Y']],
    ['whole', 3, ['whole', '', '']],
    ['A__C', 3, ['A', '', 'C']],
    ['_B', 2, ['', 'B']],
    ['', 2, ['', '']],
  ])('%j gives the first %i pieces', (cleaned, count, pieces) => {
    expect(newsPieces(cleaned, count)).toEqual(pieces);
  });
});
