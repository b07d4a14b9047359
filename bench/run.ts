import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { buildServer } from '../server/app';
// @ts-expect-error plain JS helper shared with the test setup
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import type { BenchContext, Figure } from './common';

// Each module measures one area; a module that is not there yet is skipped with a note.
const MODULES = ['startup', 'render', 'memory', 'lighthouse', 'load'];

const www = process.env.MIVO_WWW || fileURLToPath(new URL('../www', import.meta.url));
const runs = Math.max(5, Number(process.env.BENCH_RUNS || 5));
const only = process.argv.slice(2);

const executablePath = chromiumPath() as string | null;
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROME_PATH.");
  process.exit(1);
}

const server = await buildServer({ staticDir: www });
const staticLogin = readFileSync(fileURLToPath(new URL('./static-login.html', import.meta.url)), 'utf8');
server.get('/__bench/static-login.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(staticLogin));
await server.listen({ port: 0, host: '127.0.0.1' });
const address = server.server.address();
const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
const ctx: BenchContext = { browser, baseUrl, www, runs };

const rows: (Figure & { module: string })[] = [];
let failed = 0;
try {
  for (const name of MODULES.filter((m) => only.length === 0 || only.includes(m))) {
    const file = fileURLToPath(new URL(`./${name}.ts`, import.meta.url));
    if (!existsSync(file)) {
      console.log(`(${name}: not measured yet)`);
      continue;
    }
    const mod = (await import(file)) as { run(ctx: BenchContext): Promise<Figure[]> };
    for (const f of await mod.run(ctx)) rows.push({ ...f, module: name });
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`\nMedians of ${runs} cold runs, CPU throttled 4x, 390 x 844:\n`);
for (const r of rows) {
  const value = r.unit === 'x' ? r.value.toFixed(2) : r.value.toFixed(1);
  const verdict = r.target === undefined ? '' : r.value <= r.target ? `  ok (target <= ${r.target})` : `  OVER (target <= ${r.target})`;
  if (r.target !== undefined && r.value > r.target) failed++;
  console.log(`${r.module.padEnd(10)} ${r.name.padEnd(58)} ${value.padStart(8)} ${r.unit}${verdict}`);
}
console.log(failed ? `\n${failed} figure(s) over target` : '\nAll figures within target');
