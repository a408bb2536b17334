/*
 * Configures the end-to-end tests in e2e: an installed Chromium, a list and a JSON report, and
 * parallel workers.
 */
import { defineConfig } from '@playwright/test';

// Debian's Chromium, never a downloaded browser; every worker starts its own back office.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * fullyParallel also spreads the tests of one file over workers, so no test may rely on what
 * another left behind.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    locale: 'en-GB',
    trace: 'off',
  },
});
