import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run bench`: the browser figures (not tests), one worker so they do not compete with each other.
export default defineConfig({
  ...base,
  testDir: './bench',
  workers: 1,
  retries: 0,
  timeout: 240_000,
});
