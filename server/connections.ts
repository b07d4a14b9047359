import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';
import { errorRepliesWith, type HeaderSet } from './headers';
import type { ConnectionLimits, Timeouts } from './limits';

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
    },
    ...errorRepliesWith(headers),
  };
}

/**
 * Closes a new connection at once when its address already holds `perAddress`, or the server `total`:
 * idle sockets from one client cannot use up the file descriptors that everyone else's need.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
