/*
 * Drives the gate with tasks that end only when the test says so, which makes the number running
 * at once countable.
 */
import { describe, expect, it } from 'vitest';
import { createGate } from './gate.ts';

describe('the gate', () => {
  it('runs a bounded number at once, queues a bounded number and refuses the rest', async () => {
    const gate = createGate(2, 3);
    let inFlight = 0;
    let most = 0;
    const finish: (() => void)[] = [];
    const task = () =>
      new Promise<string>((resolve) => {
        most = Math.max(most, ++inFlight);
        finish.push(() => {
          inFlight--;
          resolve('done');
        });
      });
    // Of 7 calls 2 start, 3 wait and 2 are refused; the catch turns a refusal into its status
    // code.
    const runs = Array.from({ length: 7 }, () =>
      gate.run(task).catch((e: { statusCode: number }) => e.statusCode),
    );
    await Promise.resolve();
    while (finish.length) {
      finish.shift()!();
      // The timer lets the next waiting task start and add its finisher before the loop checks the
      // length again.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(runs)).toEqual(['done', 'done', 'done', 'done', 'done', 503, 503]);
    expect(most).toBe(2);
    // Freed places take new work again.
    expect(await gate.run(async () => 'later')).toBe('later');
  });

  it('frees its place when a task fails', async () => {
    const gate = createGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With no queue, a place still held would refuse this call with 503.
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
