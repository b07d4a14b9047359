import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
// @ts-expect-error plain JS helper shared with the test setup
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import { median, type BenchContext, type Figure } from './common';

// Lighthouse's own mobile run (simulated 4x CPU slowdown and a slow 4G link) of the sign-in screen.
export async function run(ctx: BenchContext): Promise<Figure[]> {
  const scores: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    const chrome = await launch({
      chromePath: chromiumPath() as string,
      // Chromium refuses to start its sandbox as root (CI runs as root).
      chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...(chromiumArgs as string[])],
    });
    try {
      const result = await lighthouse(`${ctx.baseUrl}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no result');
      scores.push((lhr.categories['performance']?.score ?? 0) * 100);
      lcp.push(lhr.audits['largest-contentful-paint']?.numericValue ?? NaN);
      tbt.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
    } finally {
      await chrome.kill();
    }
  }
  return [
    { name: 'Lighthouse mobile performance score (sign-in)', value: median(scores), unit: 'pts' },
    { name: 'Lighthouse: 100 - score (target: score >= 98)', value: 100 - median(scores), unit: 'pts', target: 2 },
    { name: 'Lighthouse largest contentful paint', value: median(lcp), unit: 'ms' },
    { name: 'Lighthouse total blocking time', value: median(tbt), unit: 'ms' },
  ];
}
