import { Agent, request } from 'node:http';
import { connect } from 'node:net';

export interface Call {
  kind: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

export interface LoadResult {
  requests: number;
  seconds: number;
  /** Latencies in ms of the served calls per kind, and the status codes seen. */
  byKind: Map<string, { ms: number[]; statuses: Map<number, number> }>;
}

const APP_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' };

/** Only this machine is ever loaded. */
export function loopbackUrl(text: string): URL {
  const url = new URL(text);
  if (url.hostname !== '127.0.0.1') throw new Error(`load is only sent to 127.0.0.1, not ${url.host}`);
  return url;
}

/** The address load is sent from: one of this machine's (Linux routes all of 127.0.0.0/8 to it), to stand for another client. */
function loopbackFrom(from: string | undefined): { localAddress?: string } {
  if (from === undefined) return {};
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(from)) throw new Error(`load is only sent from 127.0.0.0/8, not ${from}`);
  return { localAddress: from };
}

function send(agent: Agent, base: URL, call: Call, timeoutMs = 30_000): Promise<number> {
  return new Promise((resolve) => {
    const payload = call.body === undefined ? undefined : JSON.stringify(call.body);
    const req = request(new URL(call.path, base), { method: call.method, agent, headers: APP_HEADERS }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => resolve(0));
    req.end(payload);
  });
}

/**
 * `clients` connections, each sending its calls in turn, one at a time, for `seconds`. They come from the
 * addresses in `from` in turn (127.0.0.1 when none is given), as that many clients would.
 */
export async function runLoad(base: URL, clients: { calls: Call[] }[], seconds: number, from: string[] = []): Promise<LoadResult> {
  const sources = from.length ? from : [undefined];
  const agents = sources.map((address) => new Agent({ keepAlive: true, maxSockets: clients.length, ...loopbackFrom(address) }));
  const byKind: LoadResult['byKind'] = new Map();
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  let requests = 0;
  await Promise.all(
    clients.map(async ({ calls }, c) => {
      for (let i = c; performance.now() < end; i++) {
        const call = calls[i % calls.length]!;
        const t0 = performance.now();
        const status = await send(agents[c % agents.length]!, base, call);
        const entry = byKind.get(call.kind) ?? { ms: [], statuses: new Map<number, number>() };
        // Latency of the calls that were served; refusals (429, 503) are counted by status only.
        if (status === 200) entry.ms.push(performance.now() - t0);
        entry.statuses.set(status, (entry.statuses.get(status) ?? 0) + 1);
        byKind.set(call.kind, entry);
        requests++;
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return { requests, seconds: (performance.now() - started) / 1000, byKind };
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

/** Opens `count` connections that send a request head and part of a body, then nothing; resolves with when each closed (ms). */
export async function stallConnections(base: URL, count: number, waitMs: number, from?: string): Promise<(number | undefined)[]> {
  const t0 = performance.now();
  const closed: (number | undefined)[] = new Array(count).fill(undefined);
  const sockets = Array.from({ length: count }, (_, i) => {
    const socket = connect({ port: Number(base.port), host: base.hostname, ...loopbackFrom(from) }, () =>
      socket.write(`POST /rest/services/loginstock HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`),
    );
    socket.on('close', () => (closed[i] = performance.now() - t0));
    socket.on('error', () => {});
    socket.resume();
    return socket;
  });
  await new Promise((r) => setTimeout(r, waitMs));
  const seen = [...closed];
  for (const s of sockets) s.destroy();
  return seen;
}

/** Opens `sockets` connections from `from` that each write `requests` pipelined GETs of `path` and never read a byte, for `waitMs`. */
export async function pipelineUnread(base: URL, path: string, sockets: number, requests: number, waitMs: number, from?: string): Promise<void> {
  const open = Array.from({ length: sockets }, () => {
    const socket = connect({ port: Number(base.port), host: base.hostname, ...loopbackFrom(from) }, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${base.host}\r\n\r\n`.repeat(requests)),
    );
    socket.pause();
    socket.on('error', () => {});
    return socket;
  });
  await new Promise((r) => setTimeout(r, waitMs));
  for (const s of open) s.destroy();
}

/**
 * Holds `perAddress` silent connections from each address in `from`, opening another as soon as one is
 * closed, until the returned function is called.
 */
export function holdSilent(base: URL, from: string[], perAddress: number): () => void {
  let stopped = false;
  const sockets = new Set<ReturnType<typeof connect>>();
  const hold = (address: string) => {
    if (stopped) return;
    const socket = connect({ port: Number(base.port), host: base.hostname, ...loopbackFrom(address) });
    sockets.add(socket);
    socket.on('error', () => {});
    socket.resume();
    // A closed socket is opened again at once, as a client trying to keep the server full would.
    socket.on('close', () => {
      sockets.delete(socket);
      setImmediate(() => hold(address));
    });
  };
  for (const address of from) for (let i = 0; i < perAddress; i++) hold(address);
  return () => {
    stopped = true;
    for (const s of sockets) s.destroy();
  };
}

/** Loads the page and its main script on fresh connections, one load after another, for `seconds`: how many were tried and how many fully served. */
export async function pageLoads(base: URL, paths: string[], seconds: number): Promise<{ tried: number; served: number }> {
  const end = performance.now() + seconds * 1000;
  let tried = 0;
  let served = 0;
  while (performance.now() < end) {
    tried++;
    const agent = new Agent({ keepAlive: true, maxSockets: 6 });
    const statuses = await Promise.all(paths.map((path) => send(agent, base, { kind: 'page load', method: 'GET', path }, 5_000)));
    agent.destroy();
    if (statuses.every((s) => s === 200)) served++;
  }
  return { tried, served };
}
