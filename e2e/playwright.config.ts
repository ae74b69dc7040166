import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

const onCi = !!process.env.CI;

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  outputDir: './test-results',
  fullyParallel: true,
  forbidOnly: onCi,
  // Each worker has a server of its own, so the tests of one worker share nothing with another's.
  workers: 4,
  retries: onCi ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  // The splash screen alone holds the app for 3 seconds before it routes anywhere.
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 414, height: 896 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Karachi',
    trace: 'retain-on-failure',
    launchOptions: {
      // Undefined when missing; global setup then stops the run with one line.
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
