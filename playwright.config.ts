/*
 * Runs the specs in e2e in parallel in a phone-sized, Chinese-locale Chromium; the worker count
 * and browser path are worked out as the config loads, before any spec starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './scripts/chromium';
import { e2eWorkers, workersOrExit } from './scripts/workerCount.mjs';

/**
 * The Pixel 7 spread must stay first in `use`: later keys override its values, giving 390×844 at
 * scale 2, or 780×1688 device pixels.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  // Each worker runs its own Chromium and fixture backend (e2e/fixture.ts), so specs share nothing.
  workers: workersOrExit(e2eWorkers(process.env, 'npm run test:e2e')),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    trace: 'off',
    launchOptions: {
      executablePath: requireChromium(),
      args: [...QUIET_CHROMIUM_ARGS, '--disable-quic', '--disable-sync'],
    },
  },
});
