import { expect, test } from '@playwright/test';
import { distDir } from '../paths';
import { kib, measureBudgets } from '../support/bundle_budget';

// Not a browser test: the build made for this run, checked against the byte budgets of the first screens.
test('the first screens stay within their JavaScript budgets (gzip)', () => {
  for (const m of measureBudgets(distDir)) {
    const largest = m.chunks
      .slice(0, 5)
      .map((c) => `${c.name} ${kib(c.bytes)} KiB`)
      .join(', ');
    expect(
      m.bytes,
      `${m.screen} needs ${kib(m.bytes)} KiB of JavaScript (gzip), over its ${m.kib} KiB; its largest chunks: ${largest}`,
    ).toBeLessThanOrEqual(m.kib * 1024);
  }
});
