// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer, DEFAULT_CONNECTION_LIMITS, DEFAULT_HASH_SHARE } from './app';
import { listeningPort } from './portal';
import { demoAccount } from './seed';
import { API, APP_HEADERS } from './testing';

const main = demoAccount('many-stocks');
const other = demoAccount('three-stocks');

const send = (app: FastifyInstance, path: string, body: unknown, remoteAddress: string) =>
  app.inject({ method: 'POST', url: API + path, headers: APP_HEADERS, payload: JSON.stringify(body), remoteAddress });

describe('the hashing is shared out by address', () => {
  it('150 parallel password changes from one address: it gets its share, and a sign-in from another address still succeeds', async () => {
    const app = await buildServer({ rateLimits: false });
    try {
      let refusedOnce!: () => void;
      const floodRefused = new Promise<void>((resolve) => (refusedOnce = resolve));
      const flood = Array.from({ length: 150 }, async (_, i) => {
        const res = await send(app, '/changepassword', { userId: main.userId, prepassword: `guess-${i}`, newpassword: 'x' }, '10.5.0.1');
        if (res.statusCode !== 200) refusedOnce();
        return res;
      });
      // Once the flood has been turned away, it holds all the hashing it is going to get.
      await floodRefused;
      const signIn = await send(app, '/loginstock', { email: other.mobile, password: other.password }, '10.5.0.2');
      expect([signIn.statusCode, signIn.json().status]).toEqual([200, '2']);

      const replies = await Promise.all(flood);
      const refused = replies.filter((r) => r.statusCode === 429);
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(DEFAULT_HASH_SHARE);
      expect(refused).toHaveLength(150 - DEFAULT_HASH_SHARE);
      expect(Number(refused[0]!.headers['retry-after'])).toBeGreaterThan(0);
      // The share is given back as the checks end.
      const after = await send(app, '/changepassword', { userId: main.userId, prepassword: main.password, newpassword: 'x' }, '10.5.0.1');
      expect(after.json()).toStrictEqual({ status: '1' });
    } finally {
      await app.close();
    }
  });
});

const openConnections = (app: FastifyInstance) =>
  new Promise<number>((resolve, reject) => app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))));

describe('connections', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Linux routes all of 127.0.0.0/8 to this machine: each address stands for another client.
    app = await buildServer({ rateLimits: false, connections: { perAddress: 3, total: 5 }, timeouts: { headers: 300, request: 60_000, check: 50 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = listeningPort(app);
  });
  afterAll(() => app.close());

  const sockets: Socket[] = [];
  /** Closes every socket the test opened, and waits until the server has seen them go. */
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.destroy();
    await vi.waitFor(async () => expect(await openConnections(app)).toBe(0));
  });

  const open = (from: string) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
      socket.on('error', () => {});
      socket.once('error', reject);
      sockets.push(socket);
    });

  /** Whether a request on the socket is answered (the socket stays open for more), or the socket is closed instead. */
  const served = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      const onClose = () => resolve(false);
      socket.once('close', onClose);
      socket.once('data', (d) => {
        socket.off('close', onClose);
        resolve(d.toString().startsWith('HTTP/1.1 200 '));
      });
      socket.write(`GET ${API}/news HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    });

  it('one address holds at most its cap, another is served meanwhile, and a closed connection frees a place', async () => {
    const held = [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')];
    expect(await served(await open('127.0.0.2'))).toBe(false);
    const elsewhere = await open('127.0.0.3');
    expect(await served(elsewhere)).toBe(true);
    for (const s of held) expect(await served(s)).toBe(true);

    held[0]!.destroy();
    await vi.waitFor(async () => expect(await served(await open('127.0.0.2'))).toBe(true));
  });

  /** A POST whose body never comes: its request is under way until the request timeout. */
  const stall = (socket: Socket) =>
    socket.write(`POST ${API}/loginstock HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
  const closed = (socket: Socket) => socket.destroyed || socket.readableEnded;

  it('at its total the server closes the socket idle longest to take a new one, so silent sockets never shut a client out', async () => {
    const crowd = ['127.0.0.4', '127.0.0.4', '127.0.0.4', '127.0.0.5', '127.0.0.5'];
    const silent: Socket[] = [];
    for (const from of crowd) silent.push(await open(from));
    // Each new client takes the place of the oldest silent socket, which its owner opens again at once.
    for (let round = 0; round < 6; round++) {
      expect(await served(await open('127.0.0.6')), `round ${round}`).toBe(true);
      await vi.waitFor(() => expect(silent.filter(closed).length).toBeGreaterThan(0));
      for (const [i, s] of silent.entries()) if (closed(s)) silent[i] = await open(crowd[i]!);
    }
  });

  it('the longest-idle socket goes first, and the total holds when every socket is being served', async () => {
    const first = await open('127.0.0.4');
    const rest = [await open('127.0.0.4'), await open('127.0.0.5'), await open('127.0.0.5'), await open('127.0.0.7')];
    expect(await served(await open('127.0.0.6'))).toBe(true);
    await vi.waitFor(() => expect(closed(first)).toBe(true));
    expect(rest.filter(closed)).toHaveLength(0);

    for (const s of rest) stall(s);
    // One of the five held is the idle keep-alive socket just served: it makes room, then nothing can.
    expect(await served(await open('127.0.0.8'))).toBe(true);
    stall(sockets.at(-1)!);
    expect(await served(await open('127.0.0.9'))).toBe(false);
    expect(rest.filter(closed)).toHaveLength(0);
  });

  it('headers that never end are cut off at the header timeout, well before the request timeout', async () => {
    const socket = await open('127.0.0.7');
    let received = '';
    socket.on('data', (d) => (received += d.toString()));
    socket.write(`GET ${API}/news HTTP/1.1\r\nHost: localhost\r\nX-Slow: `);
    await new Promise((resolve) => socket.once('close', resolve));
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('pipelined requests', () => {
  let dir: string;
  let app: FastifyInstance;
  let port: number;
  let handled = 0;
  const SCRIPT = '/build/index-B3xq_9Zk.js';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'broker-pipeline-'));
    mkdirSync(join(dir, 'build'));
    writeFileSync(join(dir, 'build', 'index-B3xq_9Zk.js'), `export const big = '${'x'.repeat(300_000)}';`);
    app = await buildServer({ staticDir: dir, rateLimits: false });
    app.addHook('onRequest', async () => void handled++);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = listeningPort(app);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const pipeline = (from: string, count: number) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    socket.write(`GET ${SCRIPT} HTTP/1.1\r\nHost: localhost\r\n\r\n`.repeat(count));
    return socket;
  };

  it('sockets that never read their replies get a few replies each under way, then are closed', async () => {
    handled = 0;
    const quiet = Array.from({ length: 10 }, () => pipeline('127.0.1.1', 100));
    for (const s of quiet) s.pause();
    try {
      const { inFlight } = DEFAULT_CONNECTION_LIMITS;
      await vi.waitFor(() => expect(handled).toBeGreaterThanOrEqual(quiet.length * inFlight));
      // Well within the 10 s a silent socket is given.
      await vi.waitFor(async () => expect(await openConnections(app)).toBe(0), { timeout: 5_000 });
      expect(handled).toBe(quiet.length * inFlight);
    } finally {
      for (const s of quiet) s.destroy();
    }
  });

  it('a client that pipelines and reads gets every reply', async () => {
    const count = DEFAULT_CONNECTION_LIMITS.inFlight + DEFAULT_CONNECTION_LIMITS.waiting;
    const socket = pipeline('127.0.1.2', count);
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (d: string) => (text += d));
    try {
      await vi.waitFor(() => expect(text.match(/HTTP\/1\.1 200 /g)).toHaveLength(count), { timeout: 5_000 });
      expect(socket.destroyed).toBe(false);
    } finally {
      socket.destroy();
    }
  });
});
