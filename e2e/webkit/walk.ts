import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from '../../server/seed';
import { startBroker } from './broker';
import { columnHeadingFaults, spilledText, splitWords, undefinedElements } from './checks';
import { APT_PACKAGES, missingTools, startWebKit } from './driver';
import { settled, walk } from './stops';

// Every screen of the production build in WebKit, the engine of iOS's web view, at an iPhone's size,
// four times: at the normal text size, at 150% and 200% text, and in the dark scheme. Fails on an error the
// page printed or threw, on an element left undefined, on text that spills out of its box, on a word
// split though it fits its line whole, and on a card's column headings being cut or out of line.

const WWW = process.env.MIVO_WWW || fileURLToPath(new URL('../../www', import.meta.url));
const SHOTS = fileURLToPath(new URL('../../test-results/webkit/', import.meta.url));
// With an iPhone's user agent Ionic draws its iOS look, as on the phone.
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_8 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ci = !!process.env.CI && process.env.CI !== '0' && process.env.CI !== 'false';

const missing = missingTools();
if (missing.length > 0) {
  const how = `install Debian's packages: apt-get install -y ${APT_PACKAGES}`;
  if (ci) {
    console.error(`WebKit walk: ${missing.join(', ')} not found; ${how}.`);
    process.exit(1);
  }
  console.log(`WebKit walk skipped: ${missing.join(', ')} not found. To run it, ${how}.`);
  process.exit(0);
}

if (!existsSync(`${WWW}/index.html`)) {
  console.error(`WebKit walk: no build in ${WWW}; run npm run build first.`);
  process.exit(1);
}

// Each pass is a fresh window (signed out, nothing stored) at the same iPhone size.
const PASSES: readonly { name: string; text: number; scheme: 'light' | 'dark' }[] = [
  { name: '100%', text: 100, scheme: 'light' },
  { name: '150%', text: 150, scheme: 'light' },
  { name: '200%', text: 200, scheme: 'light' },
  { name: 'dark', text: 100, scheme: 'dark' },
];

const started = Date.now();
const who = DEMO_ACCOUNTS.find((a) => a.role === 'many-stocks')!;
const broker = await startBroker(WWW);
const failures: string[] = [];
let passed = 0;
let failed = 0;
mkdirSync(SHOTS, { recursive: true });
try {
  for (const pass of PASSES) {
    const webkit = await startWebKit(390, 844, IPHONE, pass.scheme);
    const b = webkit.browser;
    const url = pass.text === 100 ? broker.url : `${broker.url}/?walk-text=${pass.text}`;
    try {
      for (const stop of walk(url, who.mobile, who.password)) {
        const name = `${pass.name} ${stop.name}`;
        const faults: string[] = [];
        try {
          await stop.reach(b);
          await settled(b);
          await b.waitUntil(async () => (await b.execute(undefinedElements)).length === 0, { timeout: 3_000 }).catch(() => undefined);
          faults.push(...(await b.execute(undefinedElements)).map((e) => `<${e}> is never defined`));
          faults.push(...(await b.execute(spilledText)).map((t) => `text spills out: ${t}`));
          faults.push(...(await b.execute(splitWords)).map((t) => `a word is split: ${t}`));
          faults.push(...(await b.execute(columnHeadingFaults)).map((f) => `column headings: ${f}`));
          await b.saveScreenshot(`${SHOTS}${pass.name}-${stop.name}.png`);
        } catch (e) {
          faults.push(`could not get there: ${(e as Error).message.split('\n')[0]}`);
        }
        const errors = await b.execute(() => (window as unknown as { __walkErrors?: string[] }).__walkErrors?.splice(0) ?? ['the error probe is missing']);
        faults.push(...errors);
        if (faults.length === 0) passed++;
        else failed++;
        failures.push(...faults.map((f) => `${name}: ${f}`));
        console.log(`${faults.length === 0 ? '  ok  ' : '  FAIL'} ${name}`);
        if (faults.some((f) => f.startsWith('could not get there'))) break;
      }
    } finally {
      await webkit.close();
    }
  }
} finally {
  await broker.close();
}

for (const f of failures) console.error(`  ${f}`);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`WebKit walk (${seconds} s; each stop at 390 x 844 in test-results/webkit/, e.g. 200%-home.png):`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length === 0 ? 0 : 1);
