import { mkdir } from 'node:fs/promises';
import { chromium } from 'playwright';
import { buildServer } from '../server/app';
import { buildPortalServer, listeningPort } from '../server/portal';
import { DEMO_ACCOUNTS } from '../server/seed';
import { settled, textSize, tour } from '../e2e/tour';
// @ts-expect-error plain JS helper shared with the test setup
import { chromiumPath, chromiumArgs } from './chromium-path.mjs';

// Every screen and dialog at 390 x 844, light and dark, normal and 200% text, into screenshots/ (git-ignored).
const OUT = new URL('../screenshots/', import.meta.url);
const VARIANTS = [
  { scheme: 'light', text: 100 },
  { scheme: 'dark', text: 100 },
  { scheme: 'light', text: 200 },
  { scheme: 'dark', text: 200 },
] as const;

const who = DEMO_ACCOUNTS.find((a) => a.role === 'many-stocks')!;
// The portal's own origin, as npm start has it: without it the viewer shows a refused frame.
const portal = buildPortalServer();
await portal.listen({ port: 0, host: '127.0.0.1' });
const app = await buildServer({ staticDir: new URL('../www', import.meta.url).pathname, portalPort: listeningPort(portal) });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: (chromiumPath() as string | null) ?? undefined, args: chromiumArgs as string[] });
await mkdir(OUT, { recursive: true });
let written = 0;
try {
  for (const v of VARIANTS) {
    const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, colorScheme: v.scheme });
    // tsx wraps functions in a __name helper; give functions passed to the page one to call.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // A phone's text-size setting at 200%: the root font size doubled.
    if (v.text !== 100) await textSize(context, v.text);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    for (const [i, stop] of tour(who.mobile, who.password).entries()) {
      await stop.reach(page);
      await settled(page);
      const file = `${String(i + 1).padStart(2, '0')}-${stop.name}-${v.scheme}-${v.text}.png`;
      await page.screenshot({ path: new URL(file, OUT).pathname });
      written++;
    }
    await context.close();
  }
  console.log(`${written} screenshots in screenshots/`);
} finally {
  await browser.close();
  await Promise.all([app.close(), portal.close()]);
}
