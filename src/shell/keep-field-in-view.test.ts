import { describe, expect, it } from 'vitest';
import { revealDelta } from './keep-field-in-view';

// A band of 0..300 with the default margin of 8: what is revealed lies within 8..292.
const band = { top: 0, bottom: 300 };
const span = (top: number, height: number) => ({ top, bottom: top + height });

describe('revealDelta', () => {
  it.each<[string, { top: number; bottom: number }, { top: number; bottom: number } | null, number]>([
    ['field and button in view', span(100, 50), span(200, 48), 0],
    ['the button below the band: both come up, the button at its foot', span(200, 50), span(320, 48), 76],
    ['the field below, no button', span(400, 50), null, 158],
    ['the field above the band comes down to its top', span(-60, 50), span(40, 48), -68],
    ['field and button too far apart to both fit: the field goes to the top', span(250, 50), span(600, 48), 242],
    ['a field taller than the band: its top comes first', span(350, 400), null, 342],
    ['the button above the field (both fit)', span(280, 50), span(200, 48), 38],
  ])('%s', (_label, field, action, delta) => {
    expect(revealDelta(field, action, band)).toBe(delta);
  });
});
