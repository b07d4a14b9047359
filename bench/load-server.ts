// The demo service in a process of its own, so that the load generator never shares its event loop.
// argv: the checkout whose server/app.ts to run, the build folder, and the mode: "limits" keeps every
// default; "no-rate-limits" turns off the rate limits and the lockout, leaving the per-address shares of
// the hashing and of the connections; "no-limits" turns off those as well, since all of the bench's load
// but the flood cases comes from one address and the figures are the service's capacity.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as ServerApp from '../server/app';

const MODES = {
  limits: {},
  'no-rate-limits': { rateLimits: false },
  'no-limits': { rateLimits: false, hashShare: Infinity, connections: { perAddress: Infinity } },
} satisfies Record<string, ServerApp.ServerOptions>;

const [root = '.', staticDir = 'www', mode = 'no-limits'] = process.argv.slice(2);
if (!(mode in MODES)) throw new Error(`unknown mode ${mode}`);
const { buildServer } = (await import(pathToFileURL(resolve(root, 'server/app.ts')).href)) as typeof ServerApp;
const app = await buildServer({ staticDir: resolve(staticDir), ...MODES[mode as keyof typeof MODES] });
app.get('/__bench/heap', async () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  return { heapUsed, rss };
});
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
