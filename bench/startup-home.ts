import type { Page } from 'playwright';
import { coldPage, median, type BenchContext, type Figure } from './common';
import { timeToInteractive } from './startup';

/*
 * The starts clients actually make, in a browser and on the phone build (the simulated-device build,
 * told by the shell's injected platform that it runs on Android): a signed-in client opening the app
 * (the home screen live: its margin figures shown, a tap reaching it), a new visitor on a phone (the
 * app's own sign-in screen usable), and a tap on a home tile. Each start is timed from navigation
 * start to the frame after the awaited content can be hit at its centre (nothing, the splash
 * included, covers it), is neither faded out nor hidden, and every element around it is defined;
 * its layout shift (CLS) is summed from the start until a second after that. With MIVO_WWW_BEFORE
 * (and MIVO_WWW_BEFORE_SIM) the same figures are taken of that build in the same runs.
 */

const USER = { user_id: '57', email: 'rahul.mehta@example.in', phone: '9876543210', name: 'Rahul Mehta', code: 'KV1057' };

async function signedIn(page: Page): Promise<void> {
  await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(USER));
}

// As the phone's shell tells the page it runs on Android; the simulated native store and the flag beside it.
const ON_ANDROID = `window.CapacitorCustomPlatform = { name: 'android' };`;
const PHONE_USER = `localStorage.setItem('simNative.user', ${JSON.stringify(JSON.stringify(USER))}); localStorage.setItem('mivo.signedIn', '1');`;
const BROWSER_USER = `localStorage.setItem('CapacitorStorage.user', ${JSON.stringify(JSON.stringify(USER))});`;

// Layout shifts not caused by input, summed from the start.
const COUNT_SHIFTS = `window.__cls = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__cls += e.value; }).observe({ type: 'layout-shift', buffered: true });`;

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
          // Live: the screen's own element shows it (a page mid-transition at opacity 0 is not live, and
          // a hit test alone ignores opacity), and a tap at its centre lands inside the screen.
          const screen = el?.closest('.ion-page') ?? document.body;
          const ready =
            !!el &&
            el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            !!hit &&
            screen.contains(hit) &&
            (el.localName === 'input' || (el.textContent ?? '').trim() !== '') &&
            screen.querySelectorAll(':not(:defined)').length === 0;
          if (ready) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - since)));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { selector, since },
  );
}

// The home screen's own figure: whatever else the page may draw first does not count.
const MARGIN_FIGURE = 'page-home .margin-card .summary-value';

interface Start {
  ms: number;
  cls: number;
}

/** One cold start of `url` to `selector` live, with `init` run in the page first; its time and its layout shift. */
async function start(ctx: BenchContext, url: string, selector: string, init: string[]): Promise<Start> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    for (const content of [COUNT_SHIFTS, ...init]) await page.addInitScript({ content });
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await whenShown(page, selector);
    await page.waitForTimeout(1000);
    return { ms, cls: await page.evaluate(() => (window as unknown as { __cls: number }).__cls) };
  } finally {
    await context.close();
  }
}

const homeFigures = (ctx: BenchContext, baseUrl: string) => start(ctx, baseUrl + '/', MARGIN_FIGURE, [BROWSER_USER]);
// The yardstick's figure: the <b> that holds the CM Fund Allocated.
const floorFigures = (ctx: BenchContext) => start(ctx, ctx.baseUrl + '/__bench/limit-home.html', '#m b', [BROWSER_USER]);
const phoneHome = (ctx: BenchContext, simUrl: string) => start(ctx, simUrl + '/', MARGIN_FIGURE, [ON_ANDROID, PHONE_USER]);
const phoneSignIn = (ctx: BenchContext, simUrl: string) => start(ctx, simUrl + '/', 'page-login input', [ON_ANDROID]);
// A new visitor in a browser: until the app's own sign-in screen has taken over the page's copy.
const browserSignIn = (ctx: BenchContext, baseUrl: string) => start(ctx, baseUrl + '/', 'page-login input', []);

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
    // Watched from before the tap: the INP figure above waits a second after the click before it answers.
    const rowsShown = whenShown(page, 'page-list record-card .card-rows .card-row');
    await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).tap();
    const { inp: inpValue, start } = await inp;
    const rowsAt = await rowsShown;
    return { inp: inpValue, rows: rowsAt - start };
  } finally {
    await context.close();
  }
}

interface Sample {
  home: Start;
  phoneHome: Start;
  phoneSignIn: Start;
  browserSignIn: Start;
  inp: number;
  rows: number;
}

async function sample(ctx: BenchContext, baseUrl: string, simUrl: string): Promise<Sample> {
  const home = await homeFigures(ctx, baseUrl);
  const phone = await phoneHome(ctx, simUrl);
  const signIn = await phoneSignIn(ctx, simUrl);
  const browser = await browserSignIn(ctx, baseUrl);
  const tap = await tileTap(ctx, baseUrl);
  return { home, phoneHome: phone, phoneSignIn: signIn, browserSignIn: browser, inp: tap.inp, rows: tap.rows };
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const now: Sample[] = [];
  const before: Sample[] = [];
  const floorHome: number[] = [];
  const floorLogin: number[] = [];
  // Interleaved, so that the machine's load falls alike on the builds and the floors.
  for (let i = 0; i < ctx.runs; i++) {
    floorHome.push((await floorFigures(ctx)).ms);
    now.push(await sample(ctx, ctx.baseUrl, ctx.simUrl));
    if (ctx.beforeUrl) before.push(await sample(ctx, ctx.beforeUrl, ctx.beforeSimUrl ?? ctx.simUrl));
    floorLogin.push(await timeToInteractive(ctx, '/__bench/static-login.html'));
  }
  const fh = median(floorHome);
  type Key = 'home' | 'phoneHome' | 'phoneSignIn' | 'browserSignIn';
  const ms = (list: Sample[], key: Key) => (list.length ? median(list.map((s) => s[key].ms)) : undefined);
  const cls = (list: Sample[], key: Key) => (list.length ? median(list.map((s) => s[key].cls)) : undefined);
  const num = (list: Sample[], key: 'inp' | 'rows') => (list.length ? median(list.map((s) => s[key])) : undefined);
  // Each start against the floor page measured in its own round: the machine's pace drifts over a run,
  // and a ratio of two medians taken over minutes carries that drift.
  const paired = (list: Sample[], key: Key, floors: number[]) => (list.length ? median(list.map((s, i) => s[key].ms / floors[i]!)) : undefined);
  const figures = (key: Key, label: string, target: number): Figure[] => [
    { name: label, value: ms(now, key)!, before: ms(before, key), unit: 'ms' },
    { name: `${label} / floor page`, value: paired(now, key, floorHome)!, before: paired(before, key, floorHome), unit: 'x', target },
    { name: `${label}: layout shift (CLS)`, value: cls(now, key)!, before: cls(before, key), unit: 'cls', target: 0.02 },
  ];
  return [
    { name: 'floor: static home page, same three requests', value: fh, unit: 'ms' },
    ...figures('home', 'browser, signed-in: home live', 2.5),
    ...figures('phoneHome', 'phone build, signed-in: home live', 2.5),
    ...figures('phoneSignIn', 'phone build: sign-in screen usable', 1.6),
    {
      name: 'phone build: sign-in / static sign-in page',
      value: paired(now, 'phoneSignIn', floorLogin)!,
      before: paired(before, 'phoneSignIn', floorLogin),
      unit: 'x',
    },
    {
      name: "browser, new visitor: the app's sign-in screen has taken over",
      value: ms(now, 'browserSignIn')!,
      before: ms(before, 'browserSignIn'),
      unit: 'ms',
    },
    {
      name: 'browser, new visitor: take-over layout shift (CLS)',
      value: cls(now, 'browserSignIn')!,
      before: cls(before, 'browserSignIn'),
      unit: 'cls',
      target: 0.02,
    },
    { name: 'home tile tap: input to next paint (INP)', value: num(now, 'inp')!, before: num(before, 'inp'), unit: 'ms', target: 100 },
    { name: "home tile tap: to the pushed screen's rows painted", value: num(now, 'rows')!, before: num(before, 'rows'), unit: 'ms' },
  ];
}
