import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX, buildServer } from './app';
import { configuredHosts } from './hosts';
import { DEMO_ACCOUNTS } from './seed';
import { buildPortalServer, listeningPort } from './portal';

const port = Number(process.env.PORT || 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}
// This machine only by default; HOST=0.0.0.0 opens the demo to a phone on the same network.
const host = process.env.HOST || '127.0.0.1';
// Requests for any other host name are refused; ALLOWED_HOSTS adds names this machine is reached by.
let hosts: string[] = [];
try {
  hosts = configuredHosts(host, process.env.ALLOWED_HOSTS);
} catch (err) {
  console.error(`HOST and ALLOWED_HOSTS must be host names: ${(err as Error).message}`);
  process.exit(1);
}
const staticDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : fileURLToPath(new URL('../www', import.meta.url));

// The demo portal has an origin of its own, the next port unless PORTAL_PORT says otherwise.
const portalPort = Number(process.env.PORTAL_PORT || (port > 0 && port < 65535 ? port + 1 : 0));
if (!Number.isInteger(portalPort) || portalPort < 0 || portalPort > 65535) {
  console.error(`PORTAL_PORT must be a port number, got "${process.env.PORTAL_PORT}"`);
  process.exit(1);
}
const portal = buildPortalServer({ hosts, ...(port > 0 ? { appPort: port } : {}) });
try {
  await portal.listen({ port: portalPort, host });
} catch (err) {
  console.error(`Demo portal could not listen on ${host}:${portalPort}: ${(err as Error).message}`);
  process.exit(1);
}

const app = await buildServer({ staticDir, hosts, portalPort: listeningPort(portal) });

try {
  await app.listen({ port, host });
} catch (err) {
  console.error(`Demo broker service could not listen on ${host}:${port}: ${(err as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
const mobiles = DEMO_ACCOUNTS.map((a) => a.mobile).join(', ');
console.log(
  `Demo broker service on http://${shown}:${actualPort}/ (API ${API_PREFIX}, portal on port ${listeningPort(portal)}); ` +
    `demo sign-ins: ${mobiles} (password: see README)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app.close(), portal.close()]).then(() => process.exit(0));
  });
}
