import { defineConfig, devices } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, requireChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: {
    command: `npx tsx fixture-backend/start.ts`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/api/v1/system/ping`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
