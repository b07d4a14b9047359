import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './dev-server';

interface Answer {
  status: number;
  location?: string;
}

/** A request as a browser elsewhere sends it: to this machine, naming the host it typed. */
function ask(port: number, path: string, host: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = method === 'POST' ? '{}' : undefined;
    const req = request({ host: '127.0.0.1', port, path, method, headers: { host, ...(body ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ...(res.headers.location ? { location: res.headers.location } : {}) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// The name a phone reaches it by: one from ALLOWED_HOSTS, or this machine's address on the network.
const networkAddress = Object.values(networkInterfaces())
  .flatMap((l) => l ?? [])
  .find((i) => !i.internal && i.family === 'IPv4')?.address;
const CASES = [
  { listen: '127.0.0.1', allowedHosts: 'mybox.test', name: 'mybox.test' },
  ...(networkAddress ? [{ listen: '0.0.0.0', allowedHosts: '', name: networkAddress }] : []),
];

describe.each(CASES)('npm run dev on HOST=$listen, reached as $name', ({ listen, allowedHosts, name }) => {
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ host: listen, allowedHosts, port: 0, portalPort: 0 });
  }, 30_000);
  afterAll(() => dev?.close());

  it('serves the page, the service and the portal to that name', async () => {
    const host = `${name}:${dev.port}`;
    expect(await ask(dev.port, '/', host)).toEqual({ status: 200 });
    // Reaches the service, which finds the empty sign-in wanting.
    expect(await ask(dev.port, '/rest/services/loginstock', host, 'POST')).toEqual({ status: 400 });
    expect(await ask(dev.port, '/portal/login', host)).toEqual({ status: 302, location: `http://${name}:${dev.portalPort}/portal/login` });
    expect(await ask(dev.portalPort, '/portal/login', `${name}:${dev.portalPort}`)).toEqual({ status: 200 });
  });

  it('still refuses a name it was not given', async () => {
    const host = `rebound.example:${dev.port}`;
    // Vite answers before the service sees it.
    expect((await ask(dev.port, '/', host)).status).toBe(403);
    expect((await ask(dev.port, '/rest/services/loginstock', host, 'POST')).status).toBe(403);
    expect((await ask(dev.portalPort, '/portal/login', `rebound.example:${dev.portalPort}`)).status).toBe(421);
  });
});
