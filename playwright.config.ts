import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JS helper shared with the unit-test setup
import { chromiumPath, chromiumArgs } from './scripts/chromium-path.mjs';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 3 : undefined,
  // One retry under CI, where a rare timing flake would otherwise hold back a whole submission; the
  // report still names every test that needed it (flaky), and a test that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [[process.env.CI ? 'line' : 'list'], ['./e2e/robustness-reporter.ts']],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: (chromiumPath() as string | null) ?? undefined, args: chromiumArgs as string[] },
    // The retry's trace shows how a flaky test went, at no cost to the runs that pass first time.
    trace: 'on-first-retry',
  },
  projects: [
    // The production build in a plain browser.
    { name: 'browser', testIgnore: /\.device\.spec\.ts$/ },
    // The same app with a phone's native side simulated by fakes (www-sim/, built with --mode simdevice).
    { name: 'device', testMatch: /\.device\.spec\.ts$/ },
  ],
});
