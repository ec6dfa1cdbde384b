/*
 * Runs the specs under e2e/ with Pixel 7 emulation as the base settings. The chromium project
 * takes what lies outside engines/, while webkit and firefox run only the specs inside it, each
 * told its engine through the engineName option.
 */
import { defineConfig, devices } from '@playwright/test';

import type { EngineName } from './e2e/engines/driver';

/**
 * An empty CHROMIUM_PATH also falls back to the default path, because of `||`.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The second type argument lets `use` accept engineName. Without CI set, Playwright picks the
 * worker count and a failed test is not retried.
 */
export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    locale: 'en-GB',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: 'engines/**' },
    // The journeys every engine of a shopper's phone must pass, written once (e2e/engines/).
    ...(['webkit', 'firefox'] as const).map((engineName) => ({
      name: engineName,
      testMatch: 'engines/**/*.spec.ts',
      use: { engineName, trace: 'off' as const },
    })),
  ],
});
