/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, loadEnv } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from './scripts/chromium.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { checkReleaseEnv } from './scripts/releaseEnv.ts';
import { RELEASE_MODE } from './src/core/config/releaseRules.ts';

// `vite build --mode release` (`npm run build:release`) is the build that ships in
// the phone app: it must talk to an https backend, which the app checks again
// when it starts. Every other mode may fall back to the page's own origin (the
// fixture backend serves the app and the API together).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode === RELEASE_MODE) checkReleaseEnv(env);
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
            include: ['src/**/*.test.tsx'],
            exclude: ['src/**/*.browser.test.tsx'],
            setupFiles: ['src/testing/setupDom.ts'],
            benchmark: { include: [] },
          },
        },
        {
          // Component checks that need real layout: run in Chromium at phone size.
          extends: true,
          // Every package the browser tests reach, bundled before the first
          // test: a package found later makes Vite re-bundle and reload the
          // page mid-run, which leaves two copies of React in it.
          optimizeDeps: {
            include: [
              'react',
              'react/jsx-dev-runtime',
              'react-dom',
              'react-dom/client',
              'antd-mobile',
              'idb-keyval',
              'hls.js/light',
              'pinyin-pro',
              'uqr',
              '@capacitor/core',
              '@capacitor/app',
              '@capacitor/app-launcher',
              '@capacitor/device',
              '@capacitor/haptics',
              '@capacitor/status-bar',
              '@capacitor/screen-orientation',
              '@capacitor-community/keep-awake',
              '@aparajita/capacitor-secure-storage',
              '@testing-library/react',
              '@testing-library/user-event',
              'fast-check',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.tsx'],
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
