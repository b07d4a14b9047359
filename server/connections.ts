import { ServerResponse, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions } from 'fastify';
import { errorRepliesWith, type HeaderSet } from './headers';
import type { ConnectionLimits, Timeouts } from './limits';

/**
 * Responses that start out with `headers`: the replies Node writes before the app sees a request (a 417
 * for an Expect it cannot meet) carry them too, and the app's own replies set theirs over them.
 */
function responsesWith(headers: HeaderSet): typeof ServerResponse {
  return class<Request extends IncomingMessage = IncomingMessage> extends ServerResponse<Request> {
    constructor(req: Request) {
      super(req);
      for (const [name, value] of Object.entries(headers)) this.setHeader(name, value);
    }
  };
}

/** Fastify's options for a server bounded in time, whose every reply, an error before routing too, carries `headers`. */
export function guardedServerOptions(timeouts: Timeouts, headers: HeaderSet): FastifyHttpOptions<Server> {
  return {
    requestTimeout: timeouts.request,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    http: {
      // Node refuses a header timeout longer than the whole request's.
      headersTimeout: Math.min(timeouts.headers, timeouts.request),
      requestTimeout: timeouts.request,
      connectionsCheckingInterval: timeouts.check,
      // A request without a Host header is the host check's to refuse, with the headers on the reply.
      requireHostHeader: false,
      ServerResponse: responsesWith(headers),
    },
    ...errorRepliesWith(headers),
  };
}

interface SocketState {
  address: string;
  /** Requests handed to the app whose replies have not finished. */
  running: number;
  /** Requests read past the cap, handed on as earlier replies finish. */
  waiting: [IncomingMessage, ServerResponse][];
  /** Set while this guard holds the socket's reading. */
  paused: boolean;
}

/**
 * Bounds what idle and pipelining clients can hold. A new connection is closed at once when its address
 * already holds `perAddress`; when the server holds `total`, the socket that has waited longest with no
 * request under way is closed to make room, and the new one only when every socket is being served.
 * Each socket has at most `inFlight` replies under way: the app answers asynchronously, so Node's own
 * pause on pipelined input comes too late and every queued reply would hold its data in memory. Past
 * the cap the socket is no longer read, and one that had `waiting` more requests queued all the same is
 * closed.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  const sockets = new Map<Socket, SocketState>();
  // Sockets with no request under way, the longest-idle first (a Map keeps insertion order).
  const idle = new Map<Socket, true>();
  const perAddress = new Map<string, number>();

  const forget = (socket: Socket) => {
    const state = sockets.get(socket);
    if (!state) return;
    sockets.delete(socket);
    idle.delete(socket);
    const left = (perAddress.get(state.address) ?? 1) - 1;
    if (left > 0) perAddress.set(state.address, left);
    else perAddress.delete(state.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((perAddress.get(address) ?? 0) >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (sockets.size >= limits.total) {
      const [oldest] = idle.keys();
      if (!oldest) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.destroy();
    }
    sockets.set(socket, { address, running: 0, waiting: [], paused: false });
    idle.set(socket, true);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  const handlers = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');

  const start = (state: SocketState, socket: Socket, req: IncomingMessage, res: ServerResponse) => {
    state.running++;
    res.once('close', () => {
      state.running--;
      if (socket.destroyed) {
        state.waiting.length = 0;
        return;
      }
      const next = state.waiting.shift();
      if (next) {
        start(state, socket, ...next);
      } else if (state.running === 0 && sockets.has(socket)) {
        idle.delete(socket);
        idle.set(socket, true);
      }
      if (state.paused && !state.waiting.length && state.running < limits.inFlight) {
        state.paused = false;
        socket.resume();
      }
    });
    for (const handler of handlers) handler.call(server, req, res);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const state = sockets.get(socket);
    // A socket this guard never took in (it was closed to make room) gets nothing more.
    if (!state) {
      socket.destroy();
      return;
    }
    idle.delete(socket);
    if (state.running < limits.inFlight) {
      start(state, socket, req, res);
      return;
    }
    if (state.waiting.length >= limits.waiting) {
      socket.destroy();
      return;
    }
    state.waiting.push([req, res]);
    if (!state.paused) {
      state.paused = true;
      socket.pause();
    }
  });
}
