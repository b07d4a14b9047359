import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { LitElement } from 'lit';
import { ContextProvider } from '@lit/context';
import { SCREENS } from './screen-table';
import { servicesContext } from './shell/services';
import { fakeServices, flush, type FakeServices, type SentRequest } from './testing/fake-services';
import { enterScreen, removeEnteredScreens } from './testing/mount-screen';
import { startIonic } from './testing/ionic';
import { BAN_LISTS, DEMO_ACCOUNTS, EX_DIVIDENDS, NEWS, RESULTS } from '../server/seed';

// An element that sets its own state once an update has completed draws every frame twice; Lit's
// development build names it ("scheduled an update … after an update completed"), once per element.
startIonic();

const who = DEMO_ACCOUNTS[0]!;
const REPLIES: Record<string, unknown> = {
  '/getMarginUtilized': who.margin,
  '/getDailyMTM': who.dailyMtm,
  '/userStock': who.auctionStocks,
  '/bankperiodnewfetch': BAN_LISTS.banPeriod,
  '/resultnewfetch': RESULTS,
  '/exdividendfetch': EX_DIVIDENDS,
  '/news': NEWS,
};

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  // Lit warns once per element and page: forget the warnings an earlier case has had.
  const issued = (globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings;
  issued?.forEach((w) => w !== 'dev-mode' && issued.delete(w));
});
afterEach(() => {
  vi.restoreAllMocks();
  removeEnteredScreens();
  hosts.splice(0).forEach((h) => h.remove());
});
const hosts: HTMLElement[] = [];

const extraUpdates = () => warnings.filter((w) => w.includes('after an update completed'));

/** Answers every request still open with the demo service's data, until none is left. */
async function answerAll(s: FakeServices): Promise<void> {
  const answered = new Set<SentRequest>();
  for (let open = s.transport.sent; open.some((r) => !answered.has(r)); open = s.transport.sent) {
    for (const r of open.filter((r) => !answered.has(r))) {
      answered.add(r);
      r.resolve(structuredClone(REPLIES[r.path.replace(/\?.*/, '')] ?? []));
    }
    await flush();
  }
}

/** Until every element on the page has finished updating, and the idle work (pull to refresh) has run. */
async function settle(): Promise<void> {
  await new Promise((r) => requestIdleCallback(r, { timeout: 1500 }));
  await flush();
  const lit = [...document.querySelectorAll('*')].filter((e): e is LitElement => e instanceof LitElement);
  await Promise.all(lit.map((e) => e.updateComplete));
}

describe('every screen of the table updates once per change', () => {
  it("runs Lit's development build, which has the warning", () => {
    expect((LitElement as unknown as { enabledWarnings?: string[] }).enabledWarnings).toContain('change-in-update');
  });

  it.each(Object.keys(SCREENS).map((name) => [name]))('%s, mounted, entered and its data answered', async (name) => {
    await SCREENS[name]!();
    const props = name === 'page-list' ? { type: 'BanPeriod' } : {};
    const { el, s } = await enterScreen<LitElement>(name, { user_id: who.userId, phone: who.mobile, first_name: who.firstName }, props);
    await answerAll(s);
    await settle();
    expect(el.hasUpdated).toBe(true);
    expect(extraUpdates()).toEqual([]);
  });

  it("page-login, taking over the page's copy", async () => {
    await SCREENS['page-login']!();
    const host = document.createElement('div');
    new ContextProvider(host, { context: servicesContext, initialValue: fakeServices() });
    hosts.push(document.body.appendChild(host));
    const copy = new DOMParser().parseFromString(await commands.signInCopy(), 'text/html').body.firstElementChild!;
    copy.querySelector<HTMLInputElement>('#login-mobile')!.value = '98765';
    host.append(copy);
    await settle();
    const el = host.firstElementChild as LitElement & { email: string };
    expect([el.hasUpdated, el.email]).toEqual([true, '98765']);
    expect(extraUpdates()).toEqual([]);
  });
});
