import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { appPort } from './e2e/support/ports.ts';
import { chromiumPath } from './scripts/lib/chromium-path.mjs';

/** At least four workers; E2E_WORKERS overrides. Each worker starts its own fake services (see e2e/support). */
const workers = Number(process.env.E2E_WORKERS) || Math.max(4, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  // Every worker has its own fake services and every test its own browser context, so tests run apart.
  fullyParallel: true,
  workers,
  retries: 0,
  // Long flows (a login chain, a password reset) take over ten seconds here; a slower CI machine gets room
  // without hiding a fault, since an assertion that can never pass still fails.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  // The built app is static, so one preview server serves every worker. It is never reused: a server
  // already on the port (another checkout's, or `npm start`'s) is refused rather than tested.
  webServer: {
    command: `npx vite preview --mode test --host 127.0.0.1 --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
