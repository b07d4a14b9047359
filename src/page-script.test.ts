import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserStore } from './platform/key-value';
import { BRIDGE_CASES, SIGNED_IN_CASES, storedText } from './testing/start-cases';

// The page's own script runs before any of the app's code; it must read the start the way the app does.
const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');
const earlyScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

/** Runs the page's script against a stand-in page and tells whether it chose the sign-in form. */
async function showsSignInForm(win: Record<string, unknown>, stored?: unknown): Promise<boolean> {
  const storage = new Map<string, string>();
  const localStorage = { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } as unknown as Storage;
  if (stored !== undefined) await new BrowserStore(localStorage, new EventTarget()).set('user', storedText(stored));
  const classes = new Set<string>();
  const document = { documentElement: { classList: { add: (c: string) => classes.add(c) } }, addEventListener: () => undefined, getElementById: () => null };
  new Function('window', 'document', 'localStorage', earlyScript[0]!)(win, document, localStorage);
  return classes.has('mivo-prerender');
}

describe("the page's early script", () => {
  it('is one small script', () => {
    expect(earlyScript).toHaveLength(1);
    expect(earlyScript[0]!.length).toBeLessThan(2600);
  });

  it.each(BRIDGE_CASES)('tells the phone from a browser as the app does: %s', async (_label, win, native) => {
    expect(await showsSignInForm(win)).toBe(!native);
  });

  it.each(SIGNED_IN_CASES)('tells a signed-in user as the app does: %s', async (_label, stored, signedIn) => {
    expect(await showsSignInForm({}, stored)).toBe(!signedIn);
  });
});
