import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { targetOf, type HostList } from './hosts';

export const API_PREFIX = '/rest/services';

// The app sends these four on every request, the last two although they are response headers.
export const ALLOWED_HEADERS = ['Accept', 'Content-Type', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Methods'];
export const ALLOWED_METHODS = 'GET, POST, OPTIONS, PUT';

/** The phone web views' origins: Capacitor's on iOS, and on Android with its https (default) or http scheme. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

// Vite names every bundled file name-[hash].ext under build/: its content never changes under that name.
const HASHED_BUILD_FILE = /^\/build\/[^/?]+-[\w-]{8,}\.[\w.]+(\?|$)/;

export type HeaderSet = Readonly<Record<string, string>>;

/** Neither sniffed nor a referrer, and framed by `frameAncestors` only: by nobody when there are none. */
export function securityHeaders(frameAncestors: readonly string[] = []): HeaderSet {
  const base = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  // X-Frame-Options cannot name origins; browsers that know frame-ancestors ignore it beside one anyway.
  if (frameAncestors.length) return { ...base, 'Content-Security-Policy': `frame-ancestors ${frameAncestors.join(' ')}` };
  return { ...base, 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };
}

/**
 * Fastify's answers to what never reaches a route, with `headers` on them: a request Node's parser
 * rejects or that times out (written to the socket), and a path that does not decode.
 */
export function errorRepliesWith(headers: HeaderSet) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return {
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ error: STATUS_CODES[status] });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
            `Connection: close\r\n${extra}\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
    frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
      void reply
        .code(400)
        .headers({ ...headers, 'Cache-Control': 'no-store' })
        .send({ error: `Bad request: ${error.message}` });
    },
  };
}

export function isApiRequest(request: FastifyRequest): boolean {
  const { path } = targetOf(request);
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`) || path.startsWith(`${API_PREFIX}?`);
}

function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : undefined;
}

/**
 * The request's Origin when a page there may read the reply: a listed origin, or the service's own, which
 * is one of its configured host names on the port it listens on (never whatever the request's Host says).
 */
function allowedOrigin(app: FastifyInstance, request: FastifyRequest, origins: readonly string[], hosts: HostList): string | undefined {
  const origin = request.headers.origin;
  if (!origin) return undefined;
  if (origins.includes(origin)) return origin;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  const own = url.protocol === 'http:' && url.origin === origin && hosts.names.includes(url.hostname);
  return own && Number(url.port || 80) === listeningPort(app) ? origin : undefined;
}

function cacheControl(request: FastifyRequest, reply: FastifyReply): string | undefined {
  if (isApiRequest(request)) return 'no-store';
  if (reply.statusCode !== 200) return undefined;
  const path = targetOf(request).path.split('?')[0] ?? '';
  if (HASHED_BUILD_FILE.test(path)) return 'public, max-age=31536000, immutable';
  // The page names the current hashed files, so it is checked again on every load.
  if (path === '/' || path === '/index.html') return 'no-cache';
  return undefined;
}

/** CORS for the listed origins and the service's own, caching by kind of file, and the security headers. */
export function installResponseHeaders(app: FastifyInstance, corsOrigins: readonly string[], hosts: HostList): void {
  const answerPreflight = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = allowedOrigin(app, request, corsOrigins, hosts);
    if (origin) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
        .header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  };
  // Answered in onRequest so that an empty body sent with a JSON content type is never parsed.
  app.route({ method: 'OPTIONS', url: API_PREFIX, onRequest: answerPreflight, handler: answerPreflight });
  app.route({ method: 'OPTIONS', url: `${API_PREFIX}/*`, onRequest: answerPreflight, handler: answerPreflight });

  const security = securityHeaders();
  app.addHook('onSend', async (request, reply) => {
    if (isApiRequest(request)) {
      reply.header('Vary', 'Origin');
      const origin = allowedOrigin(app, request, corsOrigins, hosts);
      if (origin) reply.header('Access-Control-Allow-Origin', origin);
    }
    const cache = cacheControl(request, reply);
    if (cache) reply.header('Cache-Control', cache);
    // A route that states its own framing policy keeps it (the simulated phone's portal pages).
    const framed = reply.hasHeader('X-Frame-Options');
    for (const [name, value] of Object.entries(security)) {
      if (!framed || (name !== 'X-Frame-Options' && name !== 'Content-Security-Policy')) reply.header(name, value);
    }
  });
}
