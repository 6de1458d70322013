import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/lib/chromium-path.mjs';

const reuseExistingServer = !process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  // Every browser test talks to the one fake server and resets or scripts it, so test files must not overlap.
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Long flows (a login chain, a password reset) take over ten seconds here; a slower CI machine gets room
  // without hiding a fault, since an assertion that can never pass still fails.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:4173',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: false,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            // The play page starts its videos and sounds without a tap, as the app's web view allows.
            '--autoplay-policy=no-user-gesture-required',
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx fake-server/main.ts',
      url: 'http://127.0.0.1:8787/tendora/config/get_service_time',
      env: { FAKE_SERVER_PORT: '8787' },
      reuseExistingServer,
      timeout: 60_000,
    },
    {
      command: 'npx vite preview --mode test --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer,
      timeout: 60_000,
    },
  ],
});
