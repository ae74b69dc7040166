// The byte budgets' figures: gzip sizes of the JavaScript each first screen needs.
import { test } from '@playwright/test';
import { distDir } from '../paths';
import { kib, measureBudgets } from '../support/bundle_budget';

test('first-screen JavaScript (gzip)', () => {
  for (const m of measureBudgets(distDir)) {
    console.log(
      `${m.screen}: ${kib(m.bytes)} KiB gz, budget ${m.kib} KiB, ratio ${(m.bytes / 1024 / m.kib).toFixed(2)}`,
    );
    for (const c of m.chunks.slice(0, 6)) console.log(`  ${kib(c.bytes).padStart(6)} KiB  ${c.name}`);
  }
});
