import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { buildServer } from '../server/app';
// @ts-expect-error plain JS helper shared with the test setup
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import type { BenchContext, Figure } from './common';

// Each module measures one area; a module that is not there yet is skipped with a note.
const MODULES = ['startup', 'startup-home', 'render', 'memory', 'lighthouse', 'load'];

const www = process.env.MIVO_WWW || fileURLToPath(new URL('../www', import.meta.url));
// The phone build as measured: the simulated-device build (www-sim/), told it runs on Android.
const wwwSim = process.env.MIVO_WWW_SIM || fileURLToPath(new URL('../www-sim', import.meta.url));
const beforeSim = process.env.MIVO_WWW_BEFORE_SIM;
const runs = Math.max(5, Number(process.env.BENCH_RUNS || 5));
const only = process.argv.slice(2);
// A build to measure beside this one (e.g. the code before a change), in the same runs.
const beforeWww = process.env.MIVO_WWW_BEFORE;

const executablePath = chromiumPath() as string | null;
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROME_PATH.");
  process.exit(1);
}

// The fixed pages every start is measured against (bench/yardsticks/, never edited), copied under the
// served folder so that the demo service serves them as it serves the app.
const YARDSTICKS = ['limit-home.html', 'static-login.html'];

// The demo service over a build, with the yardsticks beside it.
async function serve(staticDir: string) {
  mkdirSync(join(staticDir, '__bench'), { recursive: true });
  for (const page of YARDSTICKS) copyFileSync(fileURLToPath(new URL(`./yardsticks/${page}`, import.meta.url)), join(staticDir, '__bench', page));
  const server = await buildServer({ staticDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

const { server, url: baseUrl } = await serve(www);
const before = beforeWww ? await serve(beforeWww) : null;
const sim = await serve(wwwSim);
const simBefore = beforeSim ? await serve(beforeSim) : null;
const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
const ctx: BenchContext = {
  browser,
  baseUrl,
  www,
  runs,
  simUrl: sim.url,
  ...(before ? { beforeUrl: before.url } : {}),
  ...(simBefore ? { beforeSimUrl: simBefore.url } : {}),
};

const rows: (Figure & { module: string })[] = [];
let failed = 0;
const broken: string[] = [];
try {
  // "startup" also runs "startup-home": a name picks its module and the ones named after it.
  for (const name of MODULES.filter((m) => only.length === 0 || only.some((o) => m === o || m.startsWith(`${o}-`)))) {
    const file = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
    if (!existsSync(file)) {
      console.log(`(${name}: not measured yet)`);
      continue;
    }
    const mod = (await import(file)) as { run(ctx: BenchContext): Promise<Figure[]> };
    // Progress while it runs: a module takes up to a minute or two.
    const started = Date.now();
    console.log(`bench: ${name}...`);
    try {
      const figures = await mod.run(ctx);
      for (const f of figures) rows.push({ ...f, module: name });
      console.log(`bench: ${name} done in ${((Date.now() - started) / 1000).toFixed(0)} s, ${figures.length} figure(s)`);
    } catch (error) {
      // The other modules' figures still count: one that fails is reported and the run ends in failure.
      broken.push(name);
      console.error(`bench: ${name} failed:`, error);
    }
  }
} finally {
  await browser.close();
  await server.close();
  await before?.server.close();
  await sim.server.close();
  await simBefore?.server.close();
}

console.log(`\nMedians of ${runs} cold runs, CPU throttled 4x, 390 x 844${before ? `; before: ${beforeWww}` : ''}:\n`);
const shown = (r: Figure, v: number) => (r.unit === 'x' ? v.toFixed(2) : r.unit === 'cls' ? v.toFixed(3) : v.toFixed(1));
for (const r of rows) {
  const value = shown(r, r.value);
  const was = before ? (r.before === undefined ? ''.padStart(17) : `  before ${shown(r, r.before).padStart(8)}`) : '';
  const verdict = r.target === undefined ? '' : r.value <= r.target ? `  ok (target <= ${r.target})` : `  OVER (target <= ${r.target})`;
  if (r.target !== undefined && r.value > r.target) failed++;
  console.log(`${r.module.padEnd(10)} ${r.name.padEnd(58)} ${value.padStart(8)} ${r.unit.padEnd(3)}${was}${verdict}`);
}
console.log(failed ? `\n${failed} figure(s) over target` : '\nAll figures within target');
if (broken.length) {
  console.log(`Not measured, the module failed: ${broken.join(', ')}`);
  process.exitCode = 1;
}
