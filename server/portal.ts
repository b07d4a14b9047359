import Fastify, { type FastifyInstance } from 'fastify';
import { guardConnections, guardedServerOptions } from './connections';
import { securityHeaders } from './headers';
import { HostList, refuseOtherHosts, targetOf } from './hosts';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_TIMEOUTS, type ConnectionLimits, type Timeouts } from './limits';

// Stand-ins for the broker's position portal login page, reachable at two addresses. The form
// goes nowhere: the app only needs a page that loads and has a title.

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function portalLoginPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f7; color: #1d2939; }
  main { max-width: 22rem; margin: 3rem auto; padding: 1.5rem; background: #fff; border-radius: 8px; }
  h1 { font-size: 1.25rem; margin: 0 0 1rem; }
  label { display: block; margin: 0.75rem 0 0.25rem; font-size: 0.9rem; }
  input { width: 100%; box-sizing: border-box; padding: 0.5rem; font-size: 1rem; }
  button { margin-top: 1.25rem; width: 100%; padding: 0.6rem; font-size: 1rem; }
  p { font-size: 0.8rem; color: #667085; }
</style>
</head>
<body>
<main>
<h1>${t}</h1>
<form action="#" method="get" autocomplete="off">
  <label for="username">Username</label>
  <input id="username" name="username" type="text">
  <label for="password">Password</label>
  <input id="password" name="password" type="password">
  <button type="submit" disabled>Login</button>
</form>
<p>Demo portal: sign-in is not available here.</p>
</main>
</body>
</html>
`;
}

export const PORTAL_PAGES = {
  '/portal/login': 'KAVRO Position — Login',
  '/portal/login-alt': 'KAVRO Position — Login (alternate)',
} as const;

export interface PortalOptions {
  /** Host names besides loopback's that the portal, and the app that frames it, are reached by. */
  hosts?: readonly string[];
  /** The app's port, whose pages may frame the portal's; any port on those hosts when not given. */
  appPort?: number;
  timeouts?: Partial<Timeouts>;
  connections?: Partial<ConnectionLimits>;
}

/** The app's pages that may frame the portal's: its hosts on its port. CSP has no way to name an IPv6 address. */
function appOrigins(hosts: HostList, appPort?: number): string[] {
  return hosts.names.filter((h) => !h.startsWith('[')).map((h) => `http://${h}:${appPort ?? '*'}`);
}

/** The demo portal on an origin of its own, so that nothing its pages run shares the app's origin. */
export function buildPortalServer(opts: PortalOptions = {}): FastifyInstance {
  const hosts = new HostList(opts.hosts);
  const headers = securityHeaders(appOrigins(hosts, opts.appPort));
  const portal = Fastify({ logger: false, ...guardedServerOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }, headers) });
  guardConnections(portal.server, { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections });
  refuseOtherHosts(portal, hosts);
  portal.addHook('onSend', async (_request, reply) => {
    reply.headers(headers);
  });
  for (const [path, title] of Object.entries(PORTAL_PAGES)) {
    const page = portalLoginPage(title);
    portal.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
  return portal;
}

/**
 * The portal's pages on the app's own origin, framable by it. Only for the simulated phone: its
 * stand-in for the native browser frames the page and must script it, as a phone's web view can.
 */
export function servePortalPagesOnAppOrigin(app: FastifyInstance): void {
  for (const [path, title] of Object.entries(PORTAL_PAGES)) {
    const page = portalLoginPage(title);
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Content-Security-Policy', "frame-ancestors 'self'").header('X-Frame-Options', 'SAMEORIGIN').send(page),
    );
  }
}

/**
 * On the app's origin the portal's paths lead on to the portal's own origin: the configured host name
 * that the client asked for (the host check has refused any other), on the portal's port. The web build
 * keeps its relative portal addresses that way.
 */
export function redirectToPortal(app: FastifyInstance, portalPort: number, hosts: HostList): void {
  for (const path of Object.keys(PORTAL_PAGES)) {
    app.get(path, async (request, reply) => {
      const target = targetOf(request);
      const host = hosts.match(target.host);
      if (!host) return reply.code(421).send({ error: 'Misdirected request: this service does not answer to that host name' });
      // The path is the route's own, so it starts with "/portal/": it cannot name another host.
      return reply.redirect(`http://${host}:${portalPort}${target.path}`, 302);
    });
  }
}

/** The port a listening server was given. */
export function listeningPort(server: FastifyInstance): number {
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}
