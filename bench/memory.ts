import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright';
import { VIEWPORT, type BenchContext, type Figure } from './common';

/*
 * Pushes and pops each pushed screen 100 times over the dashboard and compares the heap after
 * the last cycle with the heap after the first (both after full garbage collections), and counts the
 * "reload" handlers left behind by popped screens.
 *
 * V8's usedSize also grows with the code it compiles as functions get hot, and the page holds the
 * browser's own buffers (DevTools' copies of responses, resource timings): none of that is held by
 * the app. The compared figure is therefore taken from heap snapshots without those; the plain
 * usedSize growth is reported beside it.
 */

const CYCLES = 100;
const USER = { user_id: 57, email: 'rahul.mehta@example.in', phone: '9876543210', name: 'Rahul Mehta', code: 'KV1057' };

interface AppHandle {
  services: {
    nav: { push(screen: string, params?: object): Promise<void>; pop(): Promise<void> };
    events: { count(topic: string): number };
  };
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

const NOT_THE_APPS = [/^blink::NetworkResourcesData/, /^PerformanceResourceTiming$/];

async function collect(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Bytes of the heap snapshot, less compiled code and the browser's buffers. */
async function appHeap(cdp: CDPSession): Promise<number> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
  let total = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]!] === 'code') continue;
    const label = snap.strings[snap.nodes[i + name]!] ?? '';
    if (NOT_THE_APPS.some((p) => p.test(label))) continue;
    total += snap.nodes[i + size]!;
  }
  return total;
}

/** Resolves once no request to the broker service is in flight, and stays so for a moment. */
function idleNetwork(page: Page) {
  let inFlight = 0;
  const api = (url: string) => url.includes('/rest/services/');
  page.on('request', (r) => api(r.url()) && inFlight++);
  const done = (r: { url(): string }) => api(r.url()) && inFlight--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    for (let quiet = 0; quiet < 3;) {
      await page.waitForTimeout(10);
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };
}

interface PushedScreen {
  label: string;
  name: string;
  params: Record<string, unknown>;
  /** Shown once the screen has its data. */
  ready: string;
}

const SCREENS: PushedScreen[] = [
  { label: 'market lists (ban period)', name: 'page-list', params: { type: 'BanPeriod' }, ready: 'page-list record-card .card-rows >> nth=2' },
  { label: 'market lists (results)', name: 'page-list', params: { type: 'ResultDividend' }, ready: 'page-list record-card .card-rows >> nth=1' },
  { label: 'news', name: 'page-news', params: {}, ready: 'page-news record-card .card-rows' },
  { label: 'daily MTM', name: 'page-daily-mtm', params: {}, ready: 'page-daily-mtm summary-card .summary-label >> nth=0' },
  { label: 'profile', name: 'page-profile', params: {}, ready: 'page-profile .profile-name' },
  { label: 'calculator', name: 'page-calculator', params: {}, ready: 'page-calculator input >> nth=0' },
];

async function cycle(page: Page, settle: () => Promise<void>, screen: PushedScreen): Promise<void> {
  await page.evaluate(([name, params]) => (document.querySelector('app-root') as unknown as AppHandle).services.nav.push(name, params), [
    screen.name,
    screen.params,
  ] as const);
  await page.locator(screen.ready).waitFor();
  await settle();
  await page.evaluate(() => (document.querySelector('app-root') as unknown as AppHandle).services.nav.pop());
  await page.waitForFunction((name) => !document.querySelector(name), screen.name);
  await settle();
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const screen of SCREENS) figures.push(...(await measure(ctx, screen)));
  return figures;
}

async function measure(ctx: BenchContext, screen: PushedScreen): Promise<Figure[]> {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(USER));
    const cdp = await context.newCDPSession(page);
    const usedSize = async () => (await collect(cdp), (await cdp.send('Runtime.getHeapUsage')).usedSize);
    const settle = idleNetwork(page);
    await page.goto(ctx.baseUrl + '/');
    await page.locator('page-home record-card .card-rows').waitFor();
    await settle();
    // Transitions only add time here; the screens and their handlers are the same without them.
    await page.evaluate(() => ((document.querySelector('ion-nav') as unknown as { animated: boolean }).animated = false));

    await cycle(page, settle, screen);
    const first = { used: await usedSize(), app: await appHeap(cdp) };
    for (let i = 1; i < CYCLES; i++) await cycle(page, settle, screen);
    const last = { used: await usedSize(), app: await appHeap(cdp) };
    const growth = (k: 'used' | 'app') => ((last[k] - first[k]) / first[k]) * 100;
    // The dashboard's own handler stays; any other is left from a popped screen.
    const left = (await page.evaluate(() => (document.querySelector('app-root') as unknown as AppHandle).services.events.count('reload'))) - 1;
    return [
      { name: `${screen.label}: app heap after ${CYCLES} push-pop cycles vs 1`, value: growth('app'), unit: '%', target: 5 },
      { name: `${screen.label}: V8 usedSize after ${CYCLES} cycles vs 1 (with compiled code)`, value: growth('used'), unit: '%' },
      { name: `${screen.label}: "reload" handlers left by popped screens`, value: left, unit: 'handlers', target: 0 },
    ];
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { standalone } = await import('./render');
  await standalone(run);
}
