// `npm run dev`: the dev server on PORT, the demo portal on PORTAL_PORT, as `npm start` takes them.
import { servedUrls, shownUrls } from '../server/addresses';
import { busyPortsMessage, chosenPorts } from '../server/ports';
import { startDevServer } from './dev-server';

const host = process.env.HOST || '127.0.0.1';
const [port, portalPort] = chosenPorts().map((p) => p.port) as [number, number];
const busy = await busyPortsMessage(chosenPorts(), host);
if (busy) {
  console.error(busy.replace('npm start', 'npm run dev'));
  process.exit(1);
}
let dev;
try {
  dev = await startDevServer({ host, allowedHosts: process.env.ALLOWED_HOSTS, port, portalPort });
} catch (err) {
  console.error(`The dev server could not start: ${(err as Error).message}`);
  process.exit(1);
}
console.log(`Dev server on ${shownUrls(servedUrls(host, dev.port))}; edits show at once, and the demo broker service answers /rest behind it`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void dev.close().then(() => process.exit(0)));
}
