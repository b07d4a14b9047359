import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, openMenu, activePage } from './fixtures';

const ACCENT = 'rgb(31, 95, 139)';

/** Places an icon the way a screen would, and waits until its glyph is drawn by the icon font. */
async function placeIcon(page: Page, attrs: Record<string, string>, parentAttr?: string) {
  return page.evaluate(
    async ([attrs, parentAttr]) => {
      const parent = document.createElement('div');
      if (parentAttr) parent.setAttribute(parentAttr, '');
      const icon = document.createElement('fa-icon');
      for (const [k, v] of Object.entries(attrs!)) icon.setAttribute(k, v);
      parent.append(icon);
      document.body.append(parent);
      const fontRulesIn = () => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('Font Awesome')));
      for (let i = 0; i < 250 && !fontRulesIn(); i++) await new Promise((r) => setTimeout(r, 20));
      await document.fonts.load('900 16px "Font Awesome 7 Free"');
      const css = getComputedStyle(icon);
      const parentCss = getComputedStyle(parent);
      return {
        classes: icon.className,
        glyph: getComputedStyle(icon, '::before').content,
        family: css.fontFamily,
        color: css.color,
        relativeSize: parseFloat(css.fontSize) / parseFloat(parentCss.fontSize),
        pointerEvents: css.pointerEvents,
        fontReady: document.fonts.check('900 16px "Font Awesome 7 Free"'),
      };
    },
    [attrs, parentAttr] as const,
  );
}

test.describe('the page', () => {
  test('fixes the zoom, links no telephone numbers, and loads the style sheet before the app', async ({ page, request }) => {
    const html = await (await request.get('/')).text();
    await openApp(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toMatch(/initial-scale=1(\.0)?\b/);
    expect(viewport).toMatch(/maximum-scale=1(\.0)?\b/);
    expect(viewport).toMatch(/user-scalable=no/);
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    const sheet = html.search(/<link rel="stylesheet"/);
    const app = html.search(/<script type="module"/);
    expect(sheet).toBeGreaterThan(-1);
    expect(sheet).toBeLessThan(app);
  });

  test('carries a manifest with the start page, standalone display and one 512 x 512 icon', async ({ page, request }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').evaluate((l: HTMLLinkElement) => l.href);
    const manifest = await (await request.get(href)).json();
    expect(manifest.display).toBe('standalone');
    expect(new URL(manifest.start_url, href).pathname).toMatch(/^\/(index\.html)?$/);
    expect(manifest.icons).toHaveLength(1);
    expect(manifest.icons[0].sizes).toBe('512x512');
    const iconUrl = new URL(manifest.icons[0].src, href).href;
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, iconUrl);
    expect(size).toEqual([512, 512]);
  });

  test('registers no offline worker', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('page-login')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});

test.describe('icon font', () => {
  test('stays off the first paint and loads, from assets/fonts, with the first icon', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await signIn(page);
    const fontRules = () => page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => r.cssText.includes('Font Awesome'))));
    expect(await fontRules()).toBe(false);
    expect(fetched.filter((p) => /fa-icon|\.woff2$/.test(p))).toEqual([]);

    const shown = await placeIcon(page, { name: 'house', size: 'lg', 'fixed-width': '', color: 'primary' });
    expect(shown.classes.split(' ').sort()).toEqual([
      'fa',
      'fa-fw',
      'fa-house',
      'fa-lg',
      `fa-${await page.evaluate(() => document.documentElement.getAttribute('mode'))}-primary`,
    ]);
    expect(shown.glyph).toMatch(/^".+"/);
    expect(shown.family).toContain('Font Awesome 7 Free');
    expect(shown.color).toBe('rgb(61, 159, 186)');
    expect(shown.fontReady).toBe(true);
    expect(await fontRules()).toBe(true);
    expect(fetched).toContain('/assets/fonts/fa-solid-900.woff2');
  });

  for (const [attr, size] of [
    ['icon-left', 1.3],
    ['icon-right', 1.3],
    ['icon-only', 1.8],
  ] as const) {
    test(`inside an element with ${attr} it is ${size} em and lets taps through`, async ({ page }) => {
      await signIn(page);
      const shown = await placeIcon(page, { name: 'star' }, attr);
      expect(shown.relativeSize).toBeCloseTo(size, 2);
      expect(shown.pointerEvents).toBe('none');
    });
  }
});

test.describe('style sheet', () => {
  test('every title bar has the one accent colour, and each calculator card kind its own tint', async ({ page }) => {
    await signIn(page);
    const toolbarColour = () =>
      activePage(page)
        .locator('ion-header ion-toolbar')
        .first()
        .evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
    expect(await toolbarColour()).toBe(ACCENT);
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Calculator' }).click();
    await expect(activePage(page)).toHaveJSProperty('localName', 'page-calculator');
    expect(await toolbarColour()).toBe(ACCENT);
    const tints = await page.locator('page-calculator .card .card-title-bar').evaluateAll((hs) => hs.map((h) => getComputedStyle(h).backgroundColor));
    expect(tints).toHaveLength(3);
    expect(new Set(tints).size).toBe(3);
    expect(tints).not.toContain('rgba(0, 0, 0, 0)');
  });
});
