import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page, Route } from 'playwright';
import { coldPage, median, type BenchContext, type Figure } from './common';

/*
 * From a list reply's arrival (its body handed to the page's script) to the frame that draws its rows:
 * the mutation that puts the rows in, then the rendering update of the next frame (a task posted
 * from requestAnimationFrame runs once style, layout and paint of that frame are done). The replies
 * are served by the bench through page.route; the app and the other operations come from the demo
 * service.
 */

// More than a phone screen holds: the expanded card's rows in view.
const ROWS_IN_VIEW = 50;

const USER = { user_id: 57, email: 'rahul.mehta@example.in', phone: '9876543210', name: 'Rahul Mehta', code: 'KV1057' };

function records(n: number, token: string) {
  return Array.from({ length: n }, (_, i) => ({ ID: i, NEWS: `${token} STOCK${i}`, CREATED_ON: '2026-12-22' }));
}

/**
 * Resolves in the page with the times from the measured reply's arrival to the frame that paints the
 * first `inView` rows of the Ban Period card, and to the frame after all `rows` rows are in the page.
 */
function armPaintProbe(page: Page, rows: number, inView: number, token: string, since: number) {
  return page.evaluate(
    ({ rows, inView, token, since }) =>
      new Promise<{ inView: number; all: number }>((resolve, reject) => {
        const shown = () => document.querySelector('page-list record-card')?.querySelectorAll('.card-rows .card-row') ?? [];
        const has = (list: ArrayLike<Element>, i: number) => (list[i]?.textContent ?? '').startsWith(`${token} `);
        const frameAfter = (then: (t: number) => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => then(performance.now());
            channel.port2.postMessage(null);
          });
        const arrival = () => {
          const ends = ((window as unknown as { __bodies?: { url: string; at: number }[] }).__bodies ?? [])
            .filter((b) => b.url.includes('/bankperiodnewfetch') && b.at >= since)
            .map((b) => b.at);
          if (ends.length !== 1) throw new Error(`expected one measured reply, saw ${ends.length}`);
          return ends[0]!;
        };
        // null: not seen yet; 'seen': waiting for its frame.
        let inViewAt: number | null | 'seen' = null;
        let allAt: number | null | 'seen' = null;
        const settle = () => {
          if (typeof inViewAt !== 'number' || typeof allAt !== 'number') return;
          try {
            const arrived = arrival();
            resolve({ inView: inViewAt - arrived, all: allAt - arrived });
          } catch (err) {
            reject(err);
          }
        };
        const check = () => {
          const list = shown();
          if (inViewAt === null && list.length >= inView && has(list, 0) && has(list, inView - 1)) {
            inViewAt = 'seen';
            frameAfter((t) => ((inViewAt = t), settle()));
          }
          if (allAt === null && list.length === rows && has(list, 0) && has(list, rows - 1)) {
            allAt = 'seen';
            observer.disconnect();
            frameAfter((t) => ((allAt = t), settle()));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('rows never painted')), 30_000);
      }),
    { rows, inView, token, since },
  );
}

type Answer = (type: string, route: Route) => Promise<void> | void;

// The reply's arrival: the moment its body is handed to the page's script. Before that the time is
// the browser's own (network delivery); the bench wraps Response.text to see it, the app is unchanged.
const MARK_BODIES = `{
  const text = Response.prototype.text;
  const bodies = (globalThis.__bodies = []);
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => (bodies.push({ url, at: performance.now() }), body));
  };
}`;

async function openBanPeriod(page: Page, baseUrl: string, answer: { current: Answer }) {
  await page.addInitScript({ content: MARK_BODIES });
  await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(USER));
  await page.route('**/rest/services/bankperiodnewfetch', (route) => answer.current((route.request().postDataJSON() as { type: string }).type, route));
  await page.goto(baseUrl + '/');
  await page.locator('page-home .home-tile', { hasText: 'Ban Period' }).click();
}

// Only the measured reply is answered; the other two lists of the screen are held back.
const never = new Promise<void>(() => undefined);

async function firstRows(ctx: BenchContext, run: number): Promise<number> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    const token = `R${run}`;
    // The reply is held until the screen has settled, so that only its own work is timed.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const answer = {
      current: ((type: string, route: Route) => (type === 'banPeriod' ? released.then(() => route.fulfill({ json: records(5, token) })) : never)) as Answer,
    };
    await openBanPeriod(page, ctx.baseUrl, answer);
    await page.locator('page-list record-card .card-loading').first().waitFor();
    await page.waitForTimeout(1000);
    const since = await page.evaluate(() => performance.now());
    const painted = armPaintProbe(page, 5, 5, token, since);
    release();
    return (await painted).all;
  } finally {
    await context.close();
  }
}

async function expandedRows(ctx: BenchContext, run: number, n: number): Promise<{ inView: number; all: number }> {
  const { context, page } = await coldPage(ctx.browser);
  try {
    const token = `R${run}`;
    const answer = { current: ((type: string, route: Route) => route.fulfill({ json: type === 'banPeriod' ? records(6, 'first') : [] })) as Answer };
    await openBanPeriod(page, ctx.baseUrl, answer);
    const more = page.locator('page-list record-card').first().locator('.card-more-button');
    await more.click();
    await page.locator('page-list record-card').first().locator('.card-rows .card-row').nth(5).waitFor();
    answer.current = (type, route) => (type === 'banPeriod' ? route.fulfill({ json: records(n, token) }) : never);
    const since = await page.evaluate(() => performance.now());
    const painted = armPaintProbe(page, n, ROWS_IN_VIEW, token, since);
    await page.evaluate(() =>
      (document.querySelector('app-root') as unknown as { services: { events: { publish(t: string): void } } }).services.events.publish('reload'),
    );
    return await painted;
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const five: number[] = [];
  const inView: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    five.push(await firstRows(ctx, i));
    const t = await expandedRows(ctx, i, 1000);
    inView.push(t.inView);
    all.push(t.all);
  }
  return [
    { name: 'reply to painted rows, 5-record list', value: median(five), unit: 'ms', target: 16 },
    { name: 'reply to painted rows, expanded 1,000-record list (rows in view)', value: median(inView), unit: 'ms', target: 100 },
    { name: 'reply to all 1,000 rows in the page', value: median(all), unit: 'ms' },
  ];
}

/** Runs one module on its own (`npx tsx bench/render.ts`): demo service over the build, Chromium, figures. */
export async function standalone(measure: (ctx: BenchContext) => Promise<Figure[]>): Promise<void> {
  const [{ chromium }, { buildServer }, paths] = await Promise.all([
    import('playwright'),
    import('../server/app'),
    // @ts-expect-error plain JS helper shared with the test setup
    import('../scripts/chromium-path.mjs') as Promise<{ chromiumPath(): string | null; chromiumArgs: string[] }>,
  ]);
  const www = process.env.MIVO_WWW || fileURLToPath(new URL('../www', import.meta.url));
  const server = await buildServer({ staticDir: www });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({ executablePath: paths.chromiumPath() ?? undefined, args: paths.chromiumArgs });
  try {
    const runs = Math.max(5, Number(process.env.BENCH_RUNS || 5));
    for (const f of await measure({ browser, baseUrl, www, runs, simUrl: baseUrl })) {
      const verdict = f.target === undefined ? '' : f.value <= f.target ? `ok (target <= ${f.target})` : `OVER (target <= ${f.target})`;
      console.log(`${f.name.padEnd(58)} ${f.value.toFixed(1).padStart(8)} ${f.unit}  ${verdict}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await standalone(run);
