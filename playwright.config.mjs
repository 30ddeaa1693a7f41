// Browser checks of the web export in Debian's Chromium (or CHROMIUM_PATH);
// `npm run e2e`.
import { defineConfig } from '@playwright/test';

import { PORTRAIT, launchOptions } from './chromium/launch.mjs';
import { REPORT, RESULTS } from './checks/e2e/paths.mjs';

export default defineConfig({
  testDir: 'checks/e2e',
  globalSetup: './checks/e2e/build_web.mjs',
  // One test at a time and no second chance: the splash's timing checks
  // need the machine to themselves, and a flaky pass must not hide a fault.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  outputDir: RESULTS,
  reporter: [['list'], ['html', { outputFolder: REPORT, open: 'never' }]],
  use: {
    browserName: 'chromium',
    launchOptions: launchOptions(),
    viewport: PORTRAIT,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
