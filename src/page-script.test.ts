import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserStore } from './platform/key-value';
import { SignedInFlagStore } from './shell/signed-in-flag';
import { FakeKeyValueStore } from './testing/fake-platform';
import { BRIDGE_CASES, SIGNED_IN_CASES, storedText } from './testing/start-cases';

// The page's own script runs before any of the app's code; it must read the start the way the app does.
const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');
const earlyScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);

function pageStorage(): Storage {
  const storage = new Map<string, string>();
  return {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  } as unknown as Storage;
}

/** Runs the page's script against a stand-in page: whether it chose the sign-in form, and which files it had fetched at once. */
function runScript(win: Record<string, unknown>, localStorage: Storage) {
  const classes = new Set<string>();
  const fetched: string[] = [];
  const document = {
    documentElement: { classList: { add: (c: string) => classes.add(c) } },
    addEventListener: () => undefined,
    getElementById: () => null,
    createElement: () => ({}),
    head: { appendChild: (link: { href: string }) => fetched.push(link.href) },
  };
  // The build writes each first screen's files in; these stand for them.
  const script = earlyScript[0]!.replace('{ home: [], login: [], frame: [] }', '{ home: ["home.js"], login: ["login.js"], frame: ["frame.js"] }');
  new Function('window', 'document', 'localStorage', 'addEventListener', script)(win, document, localStorage, () => undefined);
  return { form: classes.has('mivo-prerender'), fetched };
}

async function showsSignInForm(win: Record<string, unknown>, stored?: unknown): Promise<boolean> {
  const localStorage = pageStorage();
  if (stored !== undefined) await new BrowserStore(localStorage, new EventTarget()).set('user', storedText(stored));
  return runScript(win, localStorage).form;
}

const ANDROID = { androidBridge: {} };

describe("the page's early script", () => {
  it('is one small script', () => {
    expect(earlyScript).toHaveLength(1);
    expect(earlyScript[0]!.length).toBeLessThan(2800);
  });

  it.each(BRIDGE_CASES)('tells the phone from a browser as the app does: %s', async (_label, win, native) => {
    expect(await showsSignInForm(win)).toBe(!native);
  });

  it.each(SIGNED_IN_CASES)('tells a signed-in user as the app does: %s', async (_label, stored, signedIn) => {
    expect(await showsSignInForm({}, stored)).toBe(!signedIn);
  });

  it.each(SIGNED_IN_CASES)(
    "on a phone, has the first screen's code fetched at once by the flag the app keeps beside its native store: %s",
    async (_label, stored, signedIn) => {
      const page = pageStorage();
      const store = new SignedInFlagStore(new FakeKeyValueStore(), page);
      if (stored !== undefined) await store.set('user', storedText(stored));
      expect(runScript(ANDROID, page)).toEqual({ form: false, fetched: [signedIn ? 'home.js' : 'login.js'] });
    },
  );

  it('on a phone, the flag follows the native store: put right when start-up reads it, taken down when it is cleared', async () => {
    const page = pageStorage();
    const native = new FakeKeyValueStore();
    native.data.set('user', storedText(SIGNED_IN_CASES[1]![1]));
    const store = new SignedInFlagStore(native, page);
    // Stored before the flag was kept: the first read puts it up.
    expect(runScript(ANDROID, page).fetched).toEqual(['login.js']);
    await store.get('user');
    expect(runScript(ANDROID, page).fetched).toEqual(['home.js']);
    await store.clear();
    expect(runScript(ANDROID, page).fetched).toEqual(['login.js']);
  });

  it("in a browser, a signed-in page fetches the first frame at once, and never reads the phone's flag", async () => {
    const page = pageStorage();
    page.setItem('mivo.signedIn', '1');
    expect(runScript({}, page)).toEqual({ form: true, fetched: [] });
    await new BrowserStore(page, new EventTarget()).set('user', storedText(SIGNED_IN_CASES[1]![1]));
    expect(runScript({}, page)).toEqual({ form: false, fetched: ['frame.js'] });
  });
});
