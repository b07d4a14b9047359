/*
 * Checks sign-in on the simulated phone when its push client returns null for its ids: the
 * dashboard must still open, and neither the page's requests nor the broker's token list may show
 * a registration.
 */
import { test, expect, account, openApp, activePage } from './fixtures';

// "/registerToken" on the simulated phone when the push client has no ids to give.
test('without push ids the sign-in registers nothing and still ends on the dashboard', async ({ page, broker }) => {
  const who = account('many-stocks');
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await openApp(page);
  await page.evaluate(() => ((window as unknown as { simDevice: { push: { ids: unknown } } }).simDevice.push.ids = null));
  const login = page.locator('page-login');
  await login.getByLabel('Mobile number', { exact: true }).fill(who.mobile);
  await login.getByLabel('Password', { exact: true }).fill(who.password);
  await login.getByText('SIGN IN', { exact: true }).click();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  // An absent request cannot be awaited, so a late registration gets 300 ms to appear before both
  // checks.
  await page.waitForTimeout(300);
  expect(sent).not.toContain('/rest/services/registerToken');
  expect(broker.app.demoState.tokens()).toEqual([]);
});
