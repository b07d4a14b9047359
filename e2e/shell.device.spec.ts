import { test, expect, openApp, signIn, pressBack, account } from './fixtures';
import type { Page } from '@playwright/test';

// These run against www-sim/: the app as on a phone, its native side replaced by fakes that the
// page exposes as window.simDevice.
type SimWindow = Window & {
  simDevice: {
    nativeCalls: { method: string; url: string; headers: Record<string, string>; data?: unknown }[];
    push: { log: string[] };
    appExit: { exits: number; takenOver: boolean };
    receive(): void;
    open(): void;
    resume(): void;
    fireReady(): void;
  };
};

const nativePaths = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).simDevice.nativeCalls.map((c) => new URL(c.url, location.href).pathname));

test('start-up waits for the platform, then sets up the push client before the first screen shows', async ({ page }) => {
  await page.goto('/?holdReady');
  await page.waitForTimeout(300);
  // The page's copy of the sign-in screen may be there, but not the screen.
  await expect(page.locator('page-login:defined')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as SimWindow).simDevice.push.log)).toEqual([]);
  await page.evaluate(() => (window as unknown as SimWindow).simDevice.fireReady());
  await expect(page.locator('page-login')).toBeVisible();
  const log = await page.evaluate(() => (window as unknown as SimWindow).simDevice.push.log);
  expect(log.slice(0, 5)).toEqual([expect.stringMatching(/^init [0-9a-f-]{36} \d{12}$/), 'foreground', 'onReceived', 'onOpened', 'finish']);
});

test('on a phone, requests go through the native client with the four headers, and sign-in registers the push ids', async ({ page, broker }) => {
  const who = account('many-stocks');
  await signIn(page, who);
  const calls = await page.evaluate(() => (window as unknown as SimWindow).simDevice.nativeCalls);
  const login = calls.find((c) => c.url.endsWith('/rest/services/loginstock'));
  expect(login?.headers).toEqual({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
  });
  await expect
    .poll(() => broker.app.demoState.tokens())
    .toEqual([{ userId: who.userId, token: 'sim-push-token-0001', oneSignalId: 'sim-onesignal-user-0001' }]);
});

test('a notification received, and one opened, each make the dashboard load again', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  const count = async () => (await nativePaths(page)).filter((p) => p.endsWith('/getMarginUtilized')).length;
  await expect.poll(count).toBe(1);
  await page.evaluate(() => (window as unknown as SimWindow).simDevice.receive());
  await expect.poll(count).toBe(2);
  await page.evaluate(() => (window as unknown as SimWindow).simDevice.open());
  await expect.poll(count).toBe(3);
});

test('a notification tapped while the app was away loads the dashboard once, though both its opening and the return are reported', async ({ page }) => {
  await signIn(page, account('many-stocks'));
  const loads = async () => {
    const paths = await nativePaths(page);
    return ['/getMarginUtilized', '/userStock', '/news'].map((p) => paths.filter((x) => x.endsWith(p)).length);
  };
  await expect.poll(loads).toEqual([1, 1, 1]);
  // In the order Android reports them; the unit tests take iOS's as well.
  await page.evaluate(() => {
    const sim = (window as unknown as SimWindow).simDevice;
    sim.open();
    sim.resume();
  });
  await expect.poll(loads).toEqual([2, 2, 2]);
  await page.waitForTimeout(500);
  expect(await loads()).toEqual([2, 2, 2]);
});

test('back presses on the root screen end the app through the platform', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('page-login')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as SimWindow).simDevice.appExit.takenOver)).toBe(true);
  await pressBack(page);
  await page.waitForTimeout(700);
  await pressBack(page);
  await expect(page.locator('ion-toast')).toHaveText(/Press back button again to exit/);
  await pressBack(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as SimWindow).simDevice.appExit.exits)).toBe(1);
});
