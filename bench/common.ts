import type { Browser, BrowserContext, Page } from 'playwright';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The same figure of the build in MIVO_WWW_BEFORE, when one is given. */
  before?: number;
  /** The figure passes when value <= target. */
  target?: number;
}

export interface BenchContext {
  browser: Browser;
  /** The demo service with the production build. */
  baseUrl: string;
  /** Folder of the production build. */
  www: string;
  runs: number;
  /** The demo service with the build to compare against (MIVO_WWW_BEFORE), if any. */
  beforeUrl?: string;
  /** The demo service with the phone build: the simulated-device build (www-sim/). */
  simUrl: string;
  /** The same of the build to compare against (MIVO_WWW_BEFORE_SIM), if any. */
  beforeSimUrl?: string;
}

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_THROTTLE = 4;

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A fresh context (cold cache) with a phone-sized viewport and the CPU slowed down. */
export async function coldPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  // tsx wraps functions in a __name helper; give functions passed to page.evaluate one to call.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { context, page };
}
