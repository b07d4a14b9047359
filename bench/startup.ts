import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { coldPage, median, type BenchContext, type Figure } from './common';

// Visible and interactive: the first screen's input is laid out and every element in it is defined
// (an undefined Ionic element renders as nothing and takes no input). Timed from navigation start.
// `inputSelector` picks which input counts: the first on the page (for a new visitor that is the
// sign-in form the page carries), or the app's own sign-in screen once it has taken over. `initScript`
// runs in the page before its own scripts.
export async function timeToInteractive(ctx: BenchContext, path: string, inputSelector = 'input', initScript?: string, base = ctx.baseUrl): Promise<number> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    if (initScript) await page.addInitScript({ content: initScript });
    await page.goto(base + path, { waitUntil: 'commit' });
    return await page.evaluate(
      (selector) =>
        new Promise<number>((resolve, reject) => {
          const giveUp = performance.now() + 20_000;
          const check = () => {
            if (performance.now() > giveUp) return reject(new Error(`no visible input on ${location.pathname} after 20 s`));
            const input = document.querySelector(selector);
            const scope = input?.closest('.ion-page') ?? document.body;
            const box = input?.getBoundingClientRect();
            const ready = !!box && box.width > 0 && box.height > 0 && scope.querySelectorAll(':not(:defined)').length === 0;
            // The frame after the check is the one that shows it.
            if (ready) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
      inputSelector,
    );
  } finally {
    await context.close();
  }
}

/** Gzip size of each built file, by its path under the build folder. */
function gzipSizes(www: string): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const f of readdirSync(join(www, 'build'))) sizes.set(`build/${f}`, gzipSync(readFileSync(join(www, 'build', f))).length);
  return sizes;
}

/** Scripts and style sheets the page had fully loaded when it first painted content, by gzip size. */
async function loadedBeforeFirstPaint(ctx: BenchContext, sizes: Map<string, number>): Promise<{ js: number; css: number }> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    await page.goto(ctx.baseUrl + '/');
    const entries = await page.evaluate(
      () =>
        new Promise<{ name: string; end: number; fcp: number }[]>((resolve) => {
          new PerformanceObserver((list, obs) => {
            const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint');
            if (!fcp) return;
            obs.disconnect();
            const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            resolve(res.map((r) => ({ name: new URL(r.name).pathname, end: r.responseEnd, fcp: fcp.startTime })));
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    let js = 0;
    let css = 0;
    for (const e of entries) {
      if (e.end > e.fcp) continue;
      const size = sizes.get(e.name.replace(/^\//, '')) ?? 0;
      if (e.name.endsWith('.js')) js += size;
      else if (e.name.endsWith('.css')) css += size;
    }
    return { js, css };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const app: number[] = [];
  const appScreen: number[] = [];
  const plain: number[] = [];
  const before: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await timeToInteractive(ctx, '/'));
    if (ctx.beforeUrl) before.push(await timeToInteractive(ctx, '/', 'input', undefined, ctx.beforeUrl));
    appScreen.push(await timeToInteractive(ctx, '/', 'page-login input'));
    plain.push(await timeToInteractive(ctx, '/__bench/static-login.html'));
  }
  const sizes = gzipSizes(ctx.www);
  const loads: { js: number; css: number }[] = [];
  for (let i = 0; i < ctx.runs; i++) loads.push(await loadedBeforeFirstPaint(ctx, sizes));
  const a = median(app);
  const p = median(plain);
  return [
    { name: 'first screen visible and interactive (app)', value: a, unit: 'ms' },
    { name: "the app's own sign-in screen has taken over", value: median(appScreen), unit: 'ms' },
    { name: 'same look as a static page', value: p, unit: 'ms' },
    // Each run against the static page of its own round, as the signed-in starts are taken.
    {
      name: 'first screen: app / static page',
      value: median(app.map((t, i) => t / plain[i]!)),
      ...(before.length ? { before: median(before.map((t, i) => t / plain[i]!)) } : {}),
      unit: 'x',
      target: 1.25,
    },
    { name: 'JavaScript loaded before the first paint (gzip)', value: median(loads.map((l) => l.js)) / 1024, unit: 'kB', target: 70 },
    { name: 'CSS loaded before the first paint (gzip)', value: median(loads.map((l) => l.css)) / 1024, unit: 'kB' },
  ];
}
