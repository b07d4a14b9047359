/*
 * Opens two tabs in one browser context, which share their storage, then changes the signed-in
 * user in the second and watches the first follow without being touched. The accounts differ in
 * name and in stock rows, so leftovers of the first user would show.
 */
import type { Page } from '@playwright/test';
import { test, expect, account, signIn, openApp, openMenu, alertBox, activePage } from './fixtures';

const first = account('many-stocks');
const second = account('empty-lists');

const header = (page: Page) => page.locator('ion-menu .menu-name');

test('another tab signing out, then in as someone else: this tab starts again from each, with that name', async ({ page, context }) => {
  await signIn(page, first);
  await expect(page.locator('page-home record-card .card-row')).toHaveCount(3);
  await expect(header(page)).toHaveText(`${first.firstName} (${first.clientCode})`);

  const other = await context.newPage();
  const otherErrors: string[] = [];
  // Errors of the second tab are gathered here from before the app opens in it, so that trouble at
  // start-up is included, and compared with an empty list at the end.
  other.on('console', (m) => ['error', 'warning'].includes(m.type()) && otherErrors.push(m.text()));
  other.on('pageerror', (e) => otherErrors.push(e.message));
  await openApp(other);
  await expect(other.locator('page-home')).toBeVisible();

  await openMenu(other);
  await other.locator('ion-menu ion-item', { hasText: 'Log Out' }).click();
  await alertBox(other).getByRole('button', { name: 'Yes' }).click();
  await expect(other.locator('page-login')).toBeVisible();
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-login');
  await expect(page.locator('page-home')).toHaveCount(0);
  // The header puts the client code in brackets after the name, so with nobody signed in only the
  // brackets remain.
  await expect(header(page)).toHaveText('()');

  await signIn(other, second);
  await expect(activePage(page)).toHaveJSProperty('localName', 'page-home');
  await expect(page.locator('page-home record-card .card-empty')).toHaveText('No record present');
  await expect(header(page)).toHaveText(`${second.firstName} (${second.clientCode})`);
  expect(otherErrors).toEqual([]);
});
