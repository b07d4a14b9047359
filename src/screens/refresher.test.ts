import { beforeEach, describe, expect, it, vi } from 'vitest';

const defined = vi.fn();

/** The refresher's elements as a chunk that arrives, or fails to, as over a dropped connection. */
function refresherChunk(arrives: boolean): void {
  vi.doMock('./refresher-elements', () => {
    if (!arrives) throw new Error('Failed to fetch dynamically imported module');
    return { defineRefresherElements: defined };
  });
}

describe("pull to refresh's code", () => {
  beforeEach(() => {
    vi.resetModules();
    defined.mockClear();
  });

  it('is loaded and its elements defined once, however many screens ask', async () => {
    refresherChunk(true);
    const { loadPullToRefresh } = await import('./refresher');
    await Promise.all([loadPullToRefresh(), loadPullToRefresh()]);
    await loadPullToRefresh();
    expect(defined).toHaveBeenCalledTimes(1);
  });

  it('that failed to load is asked for again by the next screen', async () => {
    refresherChunk(false);
    const { loadPullToRefresh } = await import('./refresher');
    await expect(loadPullToRefresh()).rejects.toThrow();
    refresherChunk(true);
    await loadPullToRefresh();
    expect(defined).toHaveBeenCalledTimes(1);
  });
});
