import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The service that serves the app and its data goes down: every request fails. Not before the
 * page's start-up loads are in (Ionic fetches some of its own modules once the page is idle), which
 * is when nothing more has arrived for 700 ms.
 */
export async function serviceDown(page: Page): Promise<void> {
  let arrived = -1;
  await expect
    .poll(
      async () => {
        const before = arrived;
        arrived = await page.evaluate(() => performance.getEntriesByType('resource').length);
        return arrived === before;
      },
      { intervals: [700], timeout: 15_000 },
    )
    .toBe(true);
  await page.route('**/*', (route) => route.abort());
}

export async function serviceUp(page: Page): Promise<void> {
  await page.unroute('**/*');
}

/** The alert drawn without Ionic, for when its code could not load. */
export const plainAlert = (page: Page) => page.locator('dialog.mivo-plain-alert');
