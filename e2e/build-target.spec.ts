import { test, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBeyondTarget } from '../scripts/syntax-target';

// The builds as the tests run them (see MIVO_WWW and MIVO_WWW_SIM in fixtures.ts); the phone build is
// made with the same syntax target.
const BUILDS = {
  www: process.env.MIVO_WWW || fileURLToPath(new URL('../www', import.meta.url)),
  'www-sim': process.env.MIVO_WWW_SIM || fileURLToPath(new URL('../www-sim', import.meta.url)),
};

for (const [name, dir] of Object.entries(BUILDS)) {
  test(`${name} holds no syntax that Safari 15, iOS 16's web view or Chromium 89 cannot run`, () => {
    expect(buildBeyondTarget(dir)).toEqual([]);
  });
}

for (const [name, dir] of Object.entries(BUILDS)) {
  test(`${name}: the page's entry script, as served, asks Chromium to compile it whole`, () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    // Vite writes lines of its own at the top of a chunk late in the build: the hint must stay first.
    expect(readFileSync(join(dir, entry!), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  });
}

test("the phone's page holds its first paint for the app's code; a browser's is painted at once", () => {
  const entryTag = (dir: string) => /<script type="module"[^>]*>/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[0] ?? '';
  // On a phone the native splash is on view meanwhile; a browser's new visitor needs the page's sign-in screen.
  expect(entryTag(BUILDS['www-sim'])).toContain('blocking="render"');
  expect(entryTag(BUILDS.www)).not.toContain('blocking');
});
