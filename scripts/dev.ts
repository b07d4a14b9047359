// The edit loop: Vite's dev server on PORT (changes to src/ show at once) with the demo broker service
// behind its /rest and /portal paths, as `npm start` serves them on one origin.
import { createServer } from 'vite';
import { buildServer } from '../server/app';
import { configuredHosts } from '../server/hosts';
import { buildPortalServer, listeningPort } from '../server/portal';
import { busyPortsMessage, chosenPorts } from '../server/ports';

const host = process.env.HOST || '127.0.0.1';
const [app, portalPort] = chosenPorts().map((p) => p.port) as [number, number];
const busy = await busyPortsMessage(chosenPorts(), host);
if (busy) {
  console.error(busy.replace('npm start', 'npm run dev'));
  process.exit(1);
}
const port = app;
const hosts = configuredHosts(host, process.env.ALLOWED_HOSTS);
const portal = buildPortalServer({ hosts, appPort: port });
await portal.listen({ port: portalPort, host });

const origins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
const api = await buildServer({
  portalPort: listeningPort(portal),
  corsOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost', ...origins],
});
await api.listen({ port: 0, host: '127.0.0.1' });
const behind = `http://127.0.0.1:${listeningPort(api)}`;

const vite = await createServer({
  logLevel: 'warn',
  server: { port, host, strictPort: true, proxy: { '/rest': { target: behind, changeOrigin: false }, '/portal': { target: behind, changeOrigin: false } } },
});
await vite.listen();
console.log(`Dev server on http://localhost:${port}/ (edits show at once; the demo broker service answers /rest behind it)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void Promise.all([vite.close(), api.close(), portal.close()]).then(() => process.exit(0)));
}
