import { beforeAll, describe, expect, it } from 'vitest';
import { bundleEarlyScript, EARLY_SCRIPT_MARKER, earlyStartScript, SIGN_IN_MARKER } from '../start.config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BrowserStore } from './platform/key-value';
import { Session } from './shell/session';
import { StorageProvider } from './services/storage.provider';
import { FakeKeyValueStore } from './testing/fake-platform';
import { BRIDGE_CASES, SIGNED_IN_CASES, storedText } from './testing/start-cases';

// The page's own script runs before any of the app's code; the build bundles it from the start plan's modules.
const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');
const FILES = { home: ['home.js'], login: ['login.js'] };
const TARGET = ['ios16', 'safari15', 'chrome89'];
let script = '';
beforeAll(async () => {
  script = await bundleEarlyScript(FILES, TARGET);
}, 30_000);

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
  const window = { ...win, localStorage, addEventListener: () => undefined };
  new Function('window', 'document', script)(window, document);
  return { form: classes.has('mivo-prerender'), fetched };
}

async function showsSignInForm(win: Record<string, unknown>, stored?: unknown): Promise<boolean> {
  const localStorage = pageStorage();
  if (stored !== undefined) await new BrowserStore(localStorage, new EventTarget()).set('user', storedText(stored));
  return runScript(win, localStorage).form;
}

const ANDROID = { androidBridge: {} };

describe("the page's early script", () => {
  it("is written by the build in place of the page's one inline script, with the sign-in screen's copy, and stays small", async () => {
    expect([...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[0])).toEqual([EARLY_SCRIPT_MARKER]);
    const plugin = earlyStartScript(TARGET);
    const transform = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => Promise<string> };
    const built = await transform.handler(page, {});
    expect(built).toContain(`<script>${await bundleEarlyScript({ home: [], login: [] }, TARGET)}</script>`);
    expect(built).not.toContain(SIGN_IN_MARKER);
    expect(built).toMatch(/<app-root><ion-app><page-login id="mivo-prerender" class="ion-page sign-in"><!--lit-part [^>]*-->/);
    // One self-contained script: no import or module syntax left for the page to fetch.
    expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    expect(script.length).toBeLessThan(2500);
  }, 30_000);

  it("leaves the sign-in screen's copy out of a phone's page, which never shows it, and keeps the app's root", async () => {
    const transform = earlyStartScript(TARGET, { withSignInCopy: false }).transformIndexHtml as { handler: (html: string, ctx: object) => Promise<string> };
    const built = await transform.handler(page, {});
    expect(built).toContain('<app-root><ion-app></ion-app></app-root>');
    expect(built).not.toContain('<page-login');
    expect(built).not.toContain(SIGN_IN_MARKER);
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
      const native = new FakeKeyValueStore();
      if (stored !== undefined) native.data.set('user', storedText(stored));
      await new Session(new StorageProvider(native), page).user();
      expect(runScript(ANDROID, page)).toEqual({ form: false, fetched: [signedIn ? 'home.js' : 'login.js'] });
    },
  );

  it('on a phone, the session keeps the flag: put right when start-up reads the user, up on sign-in, down on log-out', async () => {
    const page = pageStorage();
    const native = new FakeKeyValueStore();
    native.data.set('user', storedText(SIGNED_IN_CASES[1]![1]));
    const session = new Session(new StorageProvider(native), page);
    // Stored before the flag was kept: the first read puts it up.
    expect(runScript(ANDROID, page).fetched).toEqual(['login.js']);
    await session.user();
    expect(runScript(ANDROID, page).fetched).toEqual(['home.js']);
    session.signOut();
    expect(runScript(ANDROID, page).fetched).toEqual(['login.js']);
    await session.signIn({ user_id: 9, email: 'r@x' });
    expect(runScript(ANDROID, page).fetched).toEqual(['home.js']);
  });

  it("in a browser, a signed-in page fetches the home screen's code at once, and never reads the phone's flag", async () => {
    const page = pageStorage();
    page.setItem('mivo.signedIn', '1');
    expect(runScript({}, page)).toEqual({ form: true, fetched: [] });
    await new BrowserStore(page, new EventTarget()).set('user', storedText(SIGNED_IN_CASES[1]![1]));
    expect(runScript({}, page)).toEqual({ form: false, fetched: ['home.js'] });
  });
});
