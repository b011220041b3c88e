/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, loadEnv } from 'vite';
import packageJson from './package.json' with { type: 'json' };
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { checkReleaseEnv } from './scripts/releaseEnv.ts';
import { unitWorkers, workersOrExit } from './scripts/workerCount.mjs';
import { RELEASE_MODE } from './src/core/config/releaseRules.ts';

// Runtime dependencies the browser checks do not pre-bundle: the Android
// project (no script), the IM SDK and the scanner's decoder (large, loaded
// only by their own pages), and hls.js, whose light build is listed instead.
const NOT_PREBUNDLED = new Set([
  '@capacitor/android',
  '@tencentcloud/chat',
  'barcode-detector',
  'zxing-wasm',
  'hls.js',
]);

// `vite build --mode release` (`npm run build:release`) is the build that ships in
// the phone app: it must talk to an https backend, which the app checks again
// when it starts. Every other mode may fall back to the page's own origin (the
// fixture backend serves the app and the API together).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === RELEASE_MODE) checkReleaseEnv(env);
  // Vitest reads VITEST_MAX_WORKERS itself, with no check: a setting that names
  // no worker count stops the run here with one line, as `npm test` does.
  if (process.env.VITEST !== undefined) workersOrExit(unitWorkers(process.env, 0, 'npx vitest run'));
  return {
    plugins: [react(), contentSecurityPolicyPlugin(env, mode)],
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'fixture-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
            benchmark: { include: ['src/**/*.bench.ts'] },
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            // A hang detector, not a measure of speed: Testing Library waits up to 5 s for a
            // page to settle (src/testing/setupDom.ts), and a test of a few such steps that
            // takes a second alone takes ten on a shared machine beside the specs.
            testTimeout: 30_000,
            include: ['src/**/*.test.tsx'],
            exclude: ['src/**/*.browser.test.tsx'],
            setupFiles: ['src/testing/setupDom.ts'],
            benchmark: { include: [] },
          },
        },
        {
          // Component checks that need real layout: run in Chromium at phone size.
          extends: true,
          // Every package the browser tests may reach, bundled before the first
          // test: a package found later makes Vite re-bundle and reload the
          // page mid-run, which fails the test file running then and can leave
          // two copies of React in the page. Every runtime dependency is listed
          // (a new one cannot be forgotten) but those with no script of their
          // own or that only the phone or the scanner and IM pages load.
          optimizeDeps: {
            include: [
              ...Object.keys(packageJson.dependencies).filter((name) => !NOT_PREBUNDLED.has(name)),
              'react/jsx-dev-runtime',
              'react-dom/client',
              'hls.js/light',
              '@testing-library/react',
              '@testing-library/user-event',
              'fast-check',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
            // Real layout and screenshots in Chromium, beside the other projects and the
            // specs: on a busy machine a page at two font scales takes several times its
            // usual few seconds.
            testTimeout: 30_000,
            setupFiles: ['src/testing/setupDom.ts'],
            benchmark: { include: [] },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: findChromium(),
                  args: QUIET_CHROMIUM_ARGS,
                },
                contextOptions: {
                  locale: 'zh-CN',
                  timezoneId: 'Asia/Shanghai',
                  hasTouch: true,
                  isMobile: true,
                },
              }),
              viewport: { width: 390, height: 844 },
              instances: [{ browser: 'chromium' }],
              screenshotFailures: false,
            },
          },
        },
      ],
    },
  };
});
