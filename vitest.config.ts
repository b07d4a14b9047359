import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { deployments } from './deploy.config.ts';
import { browserCommands } from './src/testing/browser-commands.ts';
// @ts-expect-error plain JS helper shared with the e2e setup
import { chromiumPath, chromiumArgs } from './scripts/chromium-path.mjs';

/**
 * Vite pastes this in as source text, hence the stringify; tests see the web deployment in any
 * mode.
 */
const define = { __MIVO_DEPLOYMENT__: JSON.stringify(deployments.web) };

// Vitest marks a test slow past 300 ms, which a test that starts a server or a browser page always is;
// a second marks one that has become slow.
export default defineConfig({
  define,
  test: {
    slowTestThreshold: 1_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          setupFiles: ['src/testing/quiet-lit.ts'],
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['src/testing/quiet-lit.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: (chromiumPath() as string | null) ?? undefined, args: chromiumArgs as string[] },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
            // Hands on the page as a user's, and the sign-in screen's page copy as the build renders it.
            commands: { ...browserCommands, signInCopy: async () => (await import('./start.config.ts')).signInCopy() },
          },
        },
      },
    ],
  },
});
