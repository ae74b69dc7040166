import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The main flows through two server instances behind a round-robin proxy, on one database and one Redis.
export default defineConfig({
  ...base,
  testDir: './scale',
  globalSetup: './scale/cluster.ts',
  outputDir: './test-results/scale',
  // The tests share the two instances; each makes citizens of its own.
  workers: 2,
});
