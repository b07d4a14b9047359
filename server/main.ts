import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servedUrls, shownUrls } from './addresses';
import { API_PREFIX, buildServer } from './app';
import { configuredHosts } from './hosts';
import { DEMO_ACCOUNTS } from './seed';
import { buildPortalServer, listeningPort } from './portal';
import { chosenPorts } from './ports';

// PORT for the app (8100 by default); the demo portal has an origin of its own, PORTAL_PORT, the next port by default.
const [port, portalPort] = chosenPorts().map((p) => p.port) as [number, number];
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
const mobiles = DEMO_ACCOUNTS.map((a) => a.mobile).join(', ');
console.log(
  `Demo broker service on ${shownUrls(servedUrls(host, actualPort))}; API ${API_PREFIX}, portal on port ${listeningPort(portal)}; ` +
    `demo sign-ins: ${mobiles} (password: see README)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([app.close(), portal.close()]).then(() => process.exit(0));
  });
}
