import { describe, expect, it } from 'vitest';
import { screenLoader } from './screen-names';
import { CodeLoads } from '../ionic/code-loads';

describe('screenLoader', () => {
  it('a screen whose code failed to load is loaded again at the next call; a defined one is not loaded', async () => {
    const loads = new CodeLoads();
    const outcomes: boolean[] = [];
    loads.onOutcome((ok) => outcomes.push(ok));
    let attempts = 0;
    const load = screenLoader(
      {
        'page-retried': async () => {
          if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
          customElements.define('page-retried', class extends HTMLElement {});
        },
      },
      loads,
    );
    await expect(load('page-retried')).rejects.toThrow(TypeError);
    await load('page-retried');
    await load('page-retried');
    expect([attempts, outcomes]).toEqual([2, [false, true]]);
    await expect(load('page-unknown')).rejects.toThrow('unknown screen');
  });
});
