import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './scripts/chromium';

/**
 * Each worker runs its own Chromium and fixture backend (e2e/fixture.ts), so
 * specs share nothing: half the machine's cores, at most 6, or E2E_WORKERS.
 */
function workerCount(): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: workerCount(),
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
