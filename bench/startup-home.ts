import type { Page } from 'playwright';
import { coldPage, median, type BenchContext, type Figure } from './common';
import { timeToInteractive } from './startup';

/*
 * The starts clients actually make: a signed-in client opening the app (home with its margin figures
 * painted), a new visitor on a phone (no early form in the page: the app's own sign-in screen), and a
 * tap on a home tile. Each start is timed from navigation start to the frame after the awaited content
 * can be hit at its centre (nothing, the splash included, covers it) and every element around it is
 * defined. With MIVO_WWW_BEFORE the same figures are taken of that build in the same runs.
 */

const USER = { user_id: '57', email: 'rahul.mehta@example.in', phone: '9876543210', name: 'Rahul Mehta', code: 'KV1057' };

async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(USER));
}

/** Resolves in the page with the time of the frame after `selector` first shows, hit-testable and defined. */
function whenShown(page: Page, selector: string, since = 0): Promise<number> {
  return page.evaluate(
    ({ selector, since }) =>
      new Promise<number>((resolve, reject) => {
        const giveUp = performance.now() + 20_000;
        const check = () => {
          const el = document.querySelector(selector);
          if (performance.now() > giveUp) {
            const state = el ? `found, covered by ${document.elementFromPoint(0, 300)?.tagName ?? 'nothing'}` : 'not in the page';
            return reject(new Error(`${selector} never shown on ${location.pathname}: ${state}`));
          }
          const box = el?.getBoundingClientRect();
          const hit = box && box.width > 0 ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
          const scope = el?.closest('.ion-page, .first-frame') ?? document.body;
          const ready = !!el && !!hit && el.contains(hit) && (el.textContent ?? '').trim() !== '' && scope.querySelectorAll(':not(:defined)').length === 0;
          if (ready) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - since)));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, since },
  );
}

const MARGIN_FIGURE = '.margin-card .summary-value';

async function homeFigures(ctx: BenchContext, baseUrl: string, path: string): Promise<number> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    await signedIn(page);
    await page.goto(baseUrl + path, { waitUntil: 'commit' });
    return await whenShown(page, MARGIN_FIGURE);
  } finally {
    await context.close();
  }
}

// A phone's page never shows the early form: take it out as it is parsed, before it can paint.
const NO_EARLY_FORM = `new MutationObserver(() => {
  const root = document.documentElement;
  if (root.classList.contains('mivo-prerender')) root.classList.remove('mivo-prerender');
  document.getElementById('mivo-prerender')?.remove();
}).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });`;

async function phoneSignIn(ctx: BenchContext, baseUrl: string): Promise<number> {
  return timeToInteractive({ ...ctx, baseUrl }, '/', 'page-login input', NO_EARLY_FORM);
}

/** A tap on the Ban Period tile of a settled home screen: input to next paint, and to the list's rows painted. */
async function tileTap(ctx: BenchContext, baseUrl: string): Promise<{ inp: number; rows: number }> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    await signedIn(page);
    await page.goto(baseUrl + '/');
    await whenShown(page, MARGIN_FIGURE);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const inp = page.evaluate(
      () =>
        new Promise<{ inp: number; start: number }>((resolve) => {
          let start = -1;
          let longest = 0;
          // Below the API's 16 ms threshold an interaction leaves no entry: it then counts as 16 ms.
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
              if (!e.interactionId) continue;
              longest = Math.max(longest, e.duration);
            }
          }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
          addEventListener('pointerdown', (e) => (start = e.timeStamp), { capture: true, once: true });
          addEventListener('click', () => setTimeout(() => resolve({ inp: Math.max(longest, 16), start }), 1000), { capture: true, once: true });
        }),
    );
    await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).tap();
    const { inp: inpValue, start } = await inp;
    const rowsAt = await whenShown(page, 'page-list record-card .card-rows .card-row');
    return { inp: inpValue, rows: rowsAt - start };
  } finally {
    await context.close();
  }
}

interface Sample {
  home: number;
  phoneSignIn: number;
  inp: number;
  rows: number;
}

async function sample(ctx: BenchContext, baseUrl: string): Promise<Sample> {
  const home = await homeFigures(ctx, baseUrl, '/');
  const signIn = await phoneSignIn(ctx, baseUrl);
  const tap = await tileTap(ctx, baseUrl);
  return { home, phoneSignIn: signIn, inp: tap.inp, rows: tap.rows };
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const now: Sample[] = [];
  const before: Sample[] = [];
  const floorHome: number[] = [];
  const floorLogin: number[] = [];
  // Interleaved, so that the machine's load falls alike on the builds and the floors.
  for (let i = 0; i < ctx.runs; i++) {
    floorHome.push(await homeFigures(ctx, ctx.baseUrl, '/__bench/static-home.html'));
    now.push(await sample(ctx, ctx.baseUrl));
    if (ctx.beforeUrl) before.push(await sample(ctx, ctx.beforeUrl));
    floorLogin.push(await timeToInteractive(ctx, '/__bench/static-login.html'));
  }
  const fh = median(floorHome);
  const fl = median(floorLogin);
  const m = (list: Sample[], key: keyof Sample) => (list.length ? median(list.map((s) => s[key])) : undefined);
  const ratio = (v: number | undefined, floor: number) => (v === undefined ? undefined : v / floor);
  return [
    { name: 'floor: static home page, same three requests', value: fh, unit: 'ms' },
    { name: 'signed-in start: home with its margin figures', value: m(now, 'home')!, before: m(before, 'home'), unit: 'ms' },
    { name: 'signed-in start: app / floor page', value: m(now, 'home')! / fh, before: ratio(m(before, 'home'), fh), unit: 'x', target: 2.0 },
    { name: "phone start: the app's own sign-in screen usable", value: m(now, 'phoneSignIn')!, before: m(before, 'phoneSignIn'), unit: 'ms' },
    { name: 'phone start: sign-in / floor page', value: m(now, 'phoneSignIn')! / fh, before: ratio(m(before, 'phoneSignIn'), fh), unit: 'x', target: 1.6 },
    { name: 'phone start: sign-in / static sign-in page', value: m(now, 'phoneSignIn')! / fl, before: ratio(m(before, 'phoneSignIn'), fl), unit: 'x' },
    { name: 'home tile tap: input to next paint (INP)', value: m(now, 'inp')!, before: m(before, 'inp'), unit: 'ms', target: 100 },
    { name: "home tile tap: to the pushed screen's rows painted", value: m(now, 'rows')!, before: m(before, 'rows'), unit: 'ms' },
  ];
}
