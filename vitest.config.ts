import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { deployments } from './deploy.config.ts';
import { browserCommands } from './src/testing/browser-commands.ts';
// @ts-expect-error plain JS helper shared with the e2e setup
import { chromiumPath, chromiumArgs } from './scripts/chromium-path.mjs';

const define = { __MIVO_DEPLOYMENT__: JSON.stringify(deployments.web) };

export default defineConfig({
  define,
  test: {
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
            commands: browserCommands,
          },
        },
      },
    ],
  },
});
