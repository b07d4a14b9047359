import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { coldPage, median, type BenchContext, type Figure } from './common';

// Visible and interactive: the first screen's input is laid out and every element in it is defined
// (an undefined Ionic element renders as nothing and takes no input). Timed from navigation start.
async function timeToInteractive(ctx: BenchContext, path: string): Promise<number> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    await page.goto(ctx.baseUrl + path, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const giveUp = performance.now() + 20_000;
          const check = () => {
            if (performance.now() > giveUp) return reject(new Error(`no visible input on ${location.pathname} after 20 s`));
            const input = document.querySelector('input');
            const scope = input?.closest('.ion-page') ?? document.body;
            const box = input?.getBoundingClientRect();
            const ready = !!box && box.width > 0 && box.height > 0 && scope.querySelectorAll(':not(:defined)').length === 0;
            // The frame after the check is the one that shows it.
            if (ready) requestAnimationFrame(() => resolve(performance.now()));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
  } finally {
    await context.close();
  }
}

/** What the browser must fetch before it can paint: the entry script, its preloads and the style sheet. */
export function firstPaintAssets(www: string): { js: number; css: number; files: string[] } {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const size = gzipSync(readFileSync(join(www, ref))).length;
    if (ref.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css, files: refs };
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const app: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await timeToInteractive(ctx, '/'));
    plain.push(await timeToInteractive(ctx, '/__bench/static-login.html'));
  }
  const assets = firstPaintAssets(ctx.www);
  const a = median(app);
  const p = median(plain);
  return [
    { name: 'first screen visible and interactive (app)', value: a, unit: 'ms' },
    { name: 'same look as a static page', value: p, unit: 'ms' },
    { name: 'first screen: app / static page', value: a / p, unit: 'x', target: 1.25 },
    { name: 'JavaScript before first paint (gzip)', value: assets.js / 1024, unit: 'kB', target: 70 },
    { name: 'CSS before first paint (gzip)', value: assets.css / 1024, unit: 'kB' },
  ];
}
