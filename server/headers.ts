import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const API_PREFIX = '/rest/services';

// The app sends these four on every request, the last two although they are response headers.
export const ALLOWED_HEADERS = ['Accept', 'Content-Type', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Methods'];
export const ALLOWED_METHODS = 'GET, POST, OPTIONS, PUT';

/** The phone web views' origins: Capacitor's on iOS, and on Android with its https (default) or http scheme. */
export const PHONE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

// Vite names every bundled file name-[hash].ext under build/: its content never changes under that name.
const HASHED_BUILD_FILE = /^\/build\/[^/?]+-[\w-]{8,}\.[\w.]+(\?|$)/;

export function isApiRequest(request: FastifyRequest): boolean {
  return request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`) || request.url.startsWith(`${API_PREFIX}?`);
}

/** The request's Origin when a page there may read the reply: a listed origin or the service's own. */
function allowedOrigin(request: FastifyRequest, origins: readonly string[]): string | undefined {
  const origin = request.headers.origin;
  if (!origin) return undefined;
  if (origins.includes(origin) || origin === `${request.protocol}://${request.host}`) return origin;
  return undefined;
}

function cacheControl(request: FastifyRequest, reply: FastifyReply): string | undefined {
  if (isApiRequest(request)) return 'no-store';
  if (reply.statusCode !== 200) return undefined;
  const path = request.url.split('?')[0] ?? '';
  if (HASHED_BUILD_FILE.test(path)) return 'public, max-age=31536000, immutable';
  // The page names the current hashed files, so it is checked again on every load.
  if (path === '/' || path === '/index.html') return 'no-cache';
  return undefined;
}

/** CORS for the listed origins, caching by kind of file, and the headers that keep pages from being sniffed or framed. */
export function installResponseHeaders(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const answerPreflight = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = allowedOrigin(request, corsOrigins);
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

  app.addHook('onSend', async (request, reply) => {
    if (isApiRequest(request)) {
      reply.header('Vary', 'Origin');
      const origin = allowedOrigin(request, corsOrigins);
      if (origin) reply.header('Access-Control-Allow-Origin', origin);
    }
    const cache = cacheControl(request, reply);
    if (cache) reply.header('Cache-Control', cache);
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    // A route that states its own framing policy keeps it (the simulated phone's portal pages).
    if (!reply.hasHeader('X-Frame-Options')) reply.header('Content-Security-Policy', "frame-ancestors 'none'").header('X-Frame-Options', 'DENY');
  });
}
