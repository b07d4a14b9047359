import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchContext, Figure } from './common';
import { holdSilent, loopbackUrl, pageLoads, percentile, pipelineUnread, runLoad, stallConnections, type Call, type LoadResult } from './load-client';
import { DEMO_ACCOUNTS } from '../server/seed';

// BENCH_LOAD_ROOT runs another checkout's server/app.ts under the same load, for before/after figures.
const root = resolve(process.env.BENCH_LOAD_ROOT || fileURLToPath(new URL('..', import.meta.url)));
const SECONDS = 6;
const CLIENTS = 200;

const who = DEMO_ACCOUNTS[0]!;
const victim = DEMO_ACCOUNTS[1]!;
const SIGN_IN: Call = { kind: 'sign-in', method: 'POST', path: '/rest/services/loginstock', body: { email: who.mobile, password: who.password } };
// Wrong old passwords for another account: each costs a hash, as a guesser's do.
const GUESS: Call = {
  kind: 'password change (flood)',
  method: 'POST',
  path: '/rest/services/changepassword',
  body: { userId: victim.userId, prepassword: 'guess', newpassword: 'taken-over' },
};
// The flood comes from an address of its own, with more connections than its cap lets in: those get
// through to the hashing share.
const FLOOD_FROM = '127.0.0.2';
const FLOOD_CLIENTS = 150;
const PAGE: Call = { kind: 'index.html', method: 'GET', path: '/' };
const READ: Call = { kind: 'news', method: 'GET', path: '/rest/services/news' };

/**
 * The child listens on a port the system picks, so its address is known only from the line it
 * prints.
 */
async function startServer(www: string, mode: 'limits' | 'no-rate-limits' | 'no-limits'): Promise<{ child: ChildProcess; base: URL }> {
  const script = fileURLToPath(new URL('./load-server.ts', import.meta.url));
  // Without --expose-gc the heap route would find no gc to call, and its figures would include
  // garbage.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', script, root, www, mode], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output can arrive in pieces, so it is gathered until a newline. An exit before that rejects; a
  // later one changes nothing, as the promise is already settled.
  const line = await new Promise<string>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) ok(out.trim());
    });
    child.once('exit', (code) => fail(new Error(`load server exited with ${code}`)));
  });
  return { child, base: loopbackUrl(line) };
}

/**
 * Listens for the exit before sending the signal, then waits for it, so the process is gone when
 * this resolves.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((r) => {
    child.once('exit', () => r());
    child.kill('SIGTERM');
  });
}

/**
 * The rate counts every request, refused and failed ones included, while the percentiles cover
 * only those answered 200 and are NaN when there were none.
 */
function describe(label: string, result: LoadResult, rows: Figure[]): void {
  rows.push({ name: `${label}: requests/s`, value: result.requests / result.seconds, unit: 'req/s' });
  for (const [kind, { ms, statuses }] of result.byKind) {
    rows.push({ name: `${label}: ${kind} served p50`, value: percentile(ms, 50), unit: 'ms' });
    rows.push({ name: `${label}: ${kind} served p99`, value: percentile(ms, 99), unit: 'ms' });
    // Status 0 stands for a request that got no answer: 90 of 200 and 3 of 0 print as "200 x90,
    // failed x3".
    const codes = [...statuses].map(([code, n]) => `${code || 'failed'} x${n}`).join(', ');
    console.log(`  ${label}, ${kind}: ${[...statuses.values()].reduce((a, b) => a + b, 0)} requests (${codes})`);
  }
}

async function memory(base: URL): Promise<{ heapUsed: number; rss: number }> {
  const { heapUsed, rss } = (await (await fetch(new URL('/__bench/heap', base))).json()) as { heapUsed: number; rss: number };
  return { heapUsed: heapUsed / 2 ** 20, rss: rss / 2 ** 20 };
}
const heapUsed = async (base: URL) => (await memory(base)).heapUsed;

/** The page's main script, as index.html names it. */
function mainScript(www: string): string {
  const src = /<script[^>]+src="\.?(\/build\/[^"]+\.js)"/.exec(readFileSync(resolve(www, 'index.html'), 'utf8'))?.[1];
  if (!src) throw new Error(`no main script named in ${www}/index.html`);
  return src;
}

export async function run(ctx: BenchContext): Promise<Figure[]> {
  const rows: Figure[] = [];
  console.log(`load: ${CLIENTS} connections for ${SECONDS} s per run against ${root}/server`);
  const open = await startServer(ctx.www, 'no-limits');
  try {
    const flood = [...Array.from({ length: CLIENTS - 20 }, () => ({ calls: [SIGN_IN] })), ...Array.from({ length: 20 }, () => ({ calls: [PAGE] }))];
    describe('sign-in flood, limits off', await runLoad(open.base, flood, SECONDS), rows);
    const mixed = Array.from({ length: CLIENTS }, () => ({ calls: [SIGN_IN, PAGE, READ] }));
    describe('mixed, limits off', await runLoad(open.base, mixed, SECONDS), rows);

    const before = await heapUsed(open.base);
    const tokens = Array.from({ length: 50 }, (_, c) => ({
      calls: Array.from({ length: 400 }, (_, i): Call => ({
        kind: 'registerToken',
        method: 'POST',
        path: '/rest/services/registerToken',
        body: { userId: DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]!.userId, token: `${c}-${i}-`.padEnd(1000, 't'), oneSignalId: 'bench' },
      })),
    }));
    const sent = await runLoad(open.base, tokens, 4);
    rows.push({ name: `heap growth after ${sent.requests} distinct 1 KB push tokens`, value: (await heapUsed(open.base)) - before, unit: 'MB' });

    const closed = await stallConnections(open.base, CLIENTS, 15_000);
    const times = closed.filter((t): t is number => t !== undefined);
    rows.push({ name: `stalled bodies still open after 15 s (of ${CLIENTS})`, value: CLIENTS - times.length, unit: 'conn' });
    if (times.length) rows.push({ name: 'stalled bodies: median time to cut off', value: percentile(times, 50) / 1000, unit: 's' });
  } finally {
    await stop(open.child);
  }

  // The hashing share and the connection caps alone: the rate limits would stop the flood before them.
  const shared = await startServer(ctx.www, 'no-rate-limits');
  try {
    const [signIns, flood] = await Promise.all([
      // A household's worth of sign-ins from one address, within its own share of the hashing.
      runLoad(
        shared.base,
        Array.from({ length: 4 }, () => ({ calls: [SIGN_IN] })),
        SECONDS,
      ),
      runLoad(
        shared.base,
        Array.from({ length: FLOOD_CLIENTS }, () => ({ calls: [GUESS] })),
        SECONDS,
        [FLOOD_FROM],
      ),
    ]);
    describe(`sign-in beside a password-change flood from ${FLOOD_FROM}`, signIns, rows);
    describe(`the flood, ${FLOOD_CLIENTS} connections`, flood, rows);
    const served = signIns.byKind.get('sign-in')?.statuses.get(200) ?? 0;
    rows.push({ name: 'sign-ins beside the flood not served', value: signIns.requests - served, unit: 'req', target: 0 });
  } finally {
    await stop(shared.child);
  }

  const limited = await startServer(ctx.www, 'limits');
  try {
    // Spread over four addresses, so that each keeps under its connection cap: the cap has a figure of its own.
    describe(
      'mixed, default limits, 4 addresses',
      await runLoad(
        limited.base,
        Array.from({ length: CLIENTS }, () => ({ calls: [SIGN_IN, PAGE, READ] })),
        SECONDS,
        ['127.0.0.1', '127.0.0.4', '127.0.0.5', '127.0.0.6'],
      ),
      rows,
    );
    const held = await stallConnections(limited.base, 300, 2_000, '127.0.0.3');
    rows.push({ name: 'stalled sockets from one address open after 2 s (of 300)', value: held.filter((t) => t === undefined).length, unit: 'conn' });

    const script = mainScript(ctx.www);
    const rssBefore = (await memory(limited.base)).rss;
    await pipelineUnread(limited.base, script, 60, 100, 3_000, '127.0.0.7');
    rows.push({
      name: '60 sockets x 100 pipelined main-script GETs never read: server RSS growth',
      value: (await memory(limited.base)).rss - rssBefore,
      unit: 'MB',
    });

    // 20 addresses x 64 silent sockets, reopened as they close: more than the 1024 in all.
    const crowd = Array.from({ length: 20 }, (_, i) => `127.0.3.${i + 1}`);
    const release = holdSilent(limited.base, crowd, 64);
    await new Promise((r) => setTimeout(r, 1_000));
    const loads = await pageLoads(limited.base, ['/', script, '/rest/services/news'], 10);
    release();
    console.log(`  page loads beside the silent crowd: ${loads.served} of ${loads.tried} served`);
    rows.push({
      name: 'page loads beside 20 addresses x 64 silent sockets: not served',
      value: (100 * (loads.tried - loads.served)) / Math.max(1, loads.tried),
      unit: '%',
      target: 0,
    });
  } finally {
    await stop(limited.child);
  }
  return rows;
}
