// The demo service in a process of its own, so that the load generator never shares its event loop.
// argv: the checkout whose server/app.ts to run, the build folder, "limits" to keep the default rate limits.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as ServerApp from '../server/app';

const [root = '.', staticDir = 'www', mode = 'no-limits'] = process.argv.slice(2);
const { buildServer } = (await import(pathToFileURL(resolve(root, 'server/app.ts')).href)) as typeof ServerApp;
const app = await buildServer({ staticDir: resolve(staticDir), ...(mode === 'limits' ? {} : { rateLimits: false }) });
app.get('/__bench/heap', async () => {
  (globalThis as { gc?: () => void }).gc?.();
  return { heapUsed: process.memoryUsage().heapUsed };
});
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
