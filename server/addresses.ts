import { networkInterfaces } from 'node:os';

/**
 * The addresses to open a server on, for its log line: localhost when it listens on loopback, and when it
 * listens on every interface, this machine's network addresses too, which a phone on the same network
 * types. IPv4 ones on 0.0.0.0; on :: also the IPv6 ones a browser can open (no link-local, which needs
 * a zone).
 */
export function servedUrls(listenHost: string, port: number, interfaces = networkInterfaces()): string[] {
  const url = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (['127.0.0.1', '::1', 'localhost'].includes(listenHost)) return [url('localhost')];
  if (listenHost !== '0.0.0.0' && listenHost !== '::') return [url(listenHost)];
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal && (i.family === 'IPv4' || (listenHost === '::' && !i.address.toLowerCase().startsWith('fe80'))))
    .map((i) => url(i.address));
  return [url('localhost'), ...new Set(network)];
}

/** "http://localhost:8100/", or with network addresses "http://localhost:8100/ (on the network: …)". */
export function shownUrls(urls: readonly string[]): string {
  const [first, ...network] = urls;
  return network.length ? `${first} (on the network: ${network.join(', ')})` : (first ?? '');
}
