import type { BrowserContext, Page } from '@playwright/test';
import { test, expect, account, signIn } from './fixtures';
import { settled, textSize, tour } from './tour';
import { columnHeadingFaults, spilledText, splitWords } from './webkit/checks';

/**
 * The page's style sheets as Safari 15 and Android web views before Chromium 105 read them: it knows neither `container-type` nor
 * `@container`, so it drops both, and it takes every `@supports not (container-type: ...)` branch.
 * Sheets that come later (the screens' own) are rewritten as they load.
 */
async function withoutContainerQueries(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const rewrite = (list: CSSRuleList, owner: CSSStyleSheet | CSSGroupingRule) => {
      for (let i = list.length - 1; i >= 0; i--) {
        const rule = list[i]!;
        if (rule instanceof CSSContainerRule) owner.deleteRule(i);
        else if (rule instanceof CSSSupportsRule && /container-type/.test(rule.conditionText)) {
          const inner = /^not\b/.test(rule.conditionText.trim()) ? [...rule.cssRules].map((r) => r.cssText) : [];
          owner.deleteRule(i);
          inner.reverse().forEach((text) => owner.insertRule(text, i));
        } else if (rule instanceof CSSGroupingRule) rewrite(rule.cssRules, rule);
        else if (rule instanceof CSSStyleRule) rule.style.removeProperty('container-type');
      }
    };
    const done = new WeakSet<CSSStyleSheet>();
    const sweep = () => {
      for (const sheet of document.styleSheets) {
        if (done.has(sheet)) continue;
        done.add(sheet);
        rewrite(sheet.cssRules, sheet);
      }
    };
    new MutationObserver(sweep).observe(document, { childList: true, subtree: true });
    document.addEventListener('load', sweep, true);
  });
}

const containerQueriesLeft = (page: Page) =>
  page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => /@container|container-type/.test(r.cssText))));

/** Whether the My Auction card's first stock name sits on a line above its quantity and rate. */
const nameOnItsOwnLine = (page: Page) =>
  page
    .locator('page-home .auction-card .card-row')
    .first()
    .evaluate((row) => {
      const [name, ...figures] = [...row.children].map((c) => c.getBoundingClientRect());
      return figures.every((f) => name!.bottom <= f.top);
    });

test.describe('without container queries, as on Safari 15 and Chromium 89-104', () => {
  test.beforeEach(async ({ context }) => withoutContainerQueries(context));

  test('at 200% text no text on any screen, dialog or menu spills out of its box or splits a word, and column headings stand over their columns', async ({
    page,
    context,
    allowConsole,
  }) => {
    test.setTimeout(60_000);
    // The tour goes offline for a moment; a request under way then fails.
    allowConsole(/ERR_INTERNET_DISCONNECTED/);
    const who = account('many-stocks');
    await textSize(context, 200);
    const found: string[] = [];
    for (const stop of tour(who.mobile, who.password)) {
      await stop.reach(page);
      await settled(page);
      found.push(...(await page.evaluate(spilledText)).map((f) => `${stop.name}: ${f}`));
      found.push(...(await page.evaluate(splitWords)).map((f) => `${stop.name}: a word is split: ${f}`));
      found.push(...(await page.evaluate(columnHeadingFaults)).map((f) => `${stop.name}: ${f}`));
      if (stop.name === 'home') expect(await nameOnItsOwnLine(page), 'the stock name on a line of its own').toBe(true);
    }
    expect(await containerQueriesLeft(page)).toBe(false);
    expect(found).toEqual([]);
  });

  test('at normal text the cards keep their one-line rows and their headings over their columns', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('page-home .auction-card .card-row .col-main').first()).toBeVisible();
    await settled(page);
    expect(await containerQueriesLeft(page)).toBe(false);
    expect(await nameOnItsOwnLine(page)).toBe(false);
    expect(await page.evaluate(columnHeadingFaults)).toEqual([]);
  });
});
