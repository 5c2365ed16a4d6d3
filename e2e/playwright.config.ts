import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

// Browser tests against the app built for tests, the emulators and the local back end, all
// started by the local stack (npm run test:e2e, or npm test).
const report = process.env['OKR_PLAYWRIGHT_REPORT'];

export default defineConfig({
  testDir: '.',
  testMatch: /\.e2e\.ts$/,
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Whole flows through several pages; a loaded machine needs the margin.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env['CI'],
  reporter: report ? [['list'], ['json', { outputFile: report }]] : [['list']],
  use: {
    baseURL: process.env['OKR_APP_URL'] ?? 'http://localhost:4300',
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // Chromium's sandbox cannot run as root; there Playwright passes --no-sandbox.
      chromiumSandbox: process.getuid?.() !== 0,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
