import { networkInterfaces } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The names this machine answers to on every system; always accepted. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

// A Host header: a name or IPv4 address, or an IPv6 address in brackets, then perhaps a port. Nothing else
// (no user part, no path, no blank) gets through to be mistaken for a host.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/i;

/** The host name of a Host header or of a configured entry, in lower case with an IPv6 address in brackets. */
export function hostName(text: string): string | undefined {
  const trimmed = text.trim();
  // A bare IPv6 address, as HOST or a networkInterfaces() entry gives it.
  const bracketed = !trimmed.startsWith('[') && trimmed.split(':').length > 2 ? `[${trimmed}]` : trimmed;
  return HOST_HEADER.exec(bracketed)?.[1]?.toLowerCase();
}

/** The host names a server answers to: loopback's and the configured ones, never the client's say. */
export class HostList {
  readonly names: readonly string[];

  constructor(configured: readonly string[] = []) {
    const names = new Set<string>(LOOPBACK_HOSTS);
    for (const entry of configured) {
      const name = hostName(entry);
      if (!name) throw new Error(`not a host name: "${entry}"`);
      names.add(name);
    }
    this.names = [...names];
  }

  /** The configured name that a Host header asks for, or undefined when it is none of them. */
  match(host: string | undefined): string | undefined {
    const name = host === undefined ? undefined : hostName(host);
    return name && this.names.includes(name) ? name : undefined;
  }
}

/** Where a request goes: its host, and its target in origin form ("/path?query"). */
export interface RequestTarget {
  host: string | undefined;
  path: string;
}

/**
 * An absolute-form request line (GET http://name/path) names its host itself, and that one counts, not
 * the Host header; routing strips it from the path, and so must everything else that reads the path.
 * A target that routing cannot read either is left as it is (it is answered 404).
 */
function requestTarget(url: string, hostHeader: string | undefined): RequestTarget {
  if (url.startsWith('/')) return { host: hostHeader, path: url };
  const absolute = /^https?:\/\/([^/?#]+)([^#]*)$/i.exec(url);
  if (!absolute) return { host: hostHeader, path: url };
  const [, host, rest = ''] = absolute;
  return { host, path: rest.startsWith('/') ? rest : `/${rest}` };
}

/** The target of a request as Fastify has it. */
export function targetOf(request: FastifyRequest): RequestTarget {
  return requestTarget(request.url, request.headers.host);
}

/** Whether the request carries more than one Host header: Node keeps the first, a proxy may read another. */
function hasManyHosts(rawHeaders: readonly string[]): boolean {
  let seen = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]!.toLowerCase() === 'host' && ++seen > 1) return true;
  return false;
}

/**
 * Refuses, before anything is served, a request for any host but the listed ones: a page on another
 * name that resolves to this machine (DNS rebinding) gets nothing from it, not even the app's page.
 */
export function refuseOtherHosts(app: FastifyInstance, hosts: HostList): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    if (hasManyHosts(request.raw.rawHeaders)) return reply.code(400).send({ error: 'Bad request: more than one Host header' });
    if (hosts.match(targetOf(request).host)) return undefined;
    return reply.code(421).send({ error: 'Misdirected request: this service does not answer to that host name' });
  });
}

/**
 * What the demo accepts, from its settings: the host it listens on, or when that is every interface,
 * this machine's own addresses (an address typed on a phone is no rebound name); and ALLOWED_HOSTS,
 * comma-separated, for names such as "mybox.local".
 */
export function configuredHosts(listenHost: string, allowedHosts = '', interfaces = networkInterfaces()): string[] {
  const everywhere = listenHost === '0.0.0.0' || listenHost === '::';
  const own = everywhere ? Object.values(interfaces).flatMap((list) => (list ?? []).map((i) => i.address)) : [listenHost];
  const extra = allowedHosts
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  for (const entry of extra) if (!hostName(entry)) throw new Error(`not a host name: "${entry}"`);
  return [...own, ...extra];
}
