/*
 * Checks that CodeLoads runs a failed load again, shares one under way and reports each outcome. A
 * fake loader that fails on chosen attempts stands in for a dynamic import.
 */
import { describe, expect, it } from 'vitest';
import { CodeLoads } from './code-loads';

/** A load that fails on the attempts named, and counts every attempt. */
function flaky(failing: number[]) {
  // Attempts count from 1, so flaky([1, 2]) rejects twice and then resolves with 3, the number of
  // the attempt that succeeded.
  let attempts = 0;
  const load = () => {
    attempts++;
    return failing.includes(attempts) ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(attempts);
  };
  return { load, attempts: () => attempts };
}

describe('CodeLoads', () => {
  it('loads again at the next call after a failure, and keeps a success', async () => {
    const loads = new CodeLoads();
    const outcomes: boolean[] = [];
    loads.onOutcome((ok) => outcomes.push(ok));
    const code = flaky([1, 2]);
    const once = loads.retrying(code.load);
    await expect(once()).rejects.toThrow(TypeError);
    await expect(once()).rejects.toThrow(TypeError);
    await expect(once()).resolves.toBe(3);
    // Still 3, not 4: the kept promise is returned without running the load, so no fourth outcome
    // is reported either.
    await expect(once()).resolves.toBe(3);
    expect([code.attempts(), outcomes]).toEqual([3, [false, false, true]]);
  });

  it('calls made while a load is under way share it', async () => {
    const loads = new CodeLoads();
    const code = flaky([1]);
    const once = loads.retrying(code.load);
    // Both calls come before the rejection clears the kept promise, so attempt 1 fails them both;
    // the next pair shares attempt 2.
    const both = await Promise.allSettled([once(), once()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await Promise.all([once(), once()])).toEqual([2, 2]);
    expect(code.attempts()).toBe(2);
  });

  it('track reports how a load ended and passes the outcome on', async () => {
    const loads = new CodeLoads();
    const outcomes: boolean[] = [];
    loads.onOutcome((ok) => outcomes.push(ok));
    await expect(loads.track(Promise.resolve('screen'))).resolves.toBe('screen');
    await expect(loads.track(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(outcomes).toEqual([true, false]);
  });
});
