/*
 * Drives the gate with tasks that stay open until the test lets them go, so which tasks run, wait
 * or are refused doesn't depend on timing. Refusals are caught as each run is started and turned
 * into plain values, which lets Promise.all report every outcome in order of arrival.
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
    // Of seven, two run, three wait and two get 503. With no turn given each call counts as a
    // client of its own, so the share per client doesn't limit them.
    const runs = Array.from({ length: 7 }, () =>
      gate.run(task).catch((e: { statusCode: number }) => e.statusCode),
    );
    await Promise.resolve();
    while (finish.length) {
      finish.shift()!();
      // A freed place reaches the next waiter through promise callbacks. Without this pause the
      // loop could find `finish` empty before the next task has added itself.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(runs)).toEqual(['done', 'done', 'done', 'done', 'done', 503, 503]);
    expect(most).toBe(2);
    // Freed places take new work again.
    expect(await gate.run(async () => 'later')).toBe('later');
  });

  it('frees its place when a task fails', async () => {
    // No waiting places, so the second run would get 503 if the failed task still held the only
    // place.
    const gate = createGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await gate.run(async () => 'next')).toBe('next');
  });

  it('serves the best rank first and the clients of a rank in turns, not in order of arrival', async () => {
    const gate = createGate(1, 6, 2);
    const order: string[] = [];
    let open!: () => void;
    // Takes the only place at once: the gate calls the task before its first await, so `open` is
    // set here and all later runs must queue.
    const first = gate.run(() => new Promise<void>((resolve) => (open = resolve)));
    // The share counts per client and rank, so flood-a may have two waiting at rank 2 and two more
    // at rank 1. The first six fill the queue; the seventh, of rank 0, pushes out the last client
    // in line at rank 2, flood-b.
    const queued = [
      ['flood-a', 2],
      ['flood-a', 2],
      ['flood-b', 2],
      ['new', 1],
      ['flood-a', 1],
      ['flood-a', 1],
      ['known', 0],
    ] as const;
    const runs = queued.map(([client, rank], i) =>
      gate
        .run(async () => void order.push(`${client}/${rank}#${i}`), { client, rank })
        .catch((e: { statusCode: number }) => `${client}#${i}: ${e.statusCode}`),
    );
    await Promise.resolve();
    open();
    await first;
    // The queue holds six: the newest of the worst rank gave its place to the better one.
    expect(await Promise.all(runs)).toEqual([
      undefined,
      undefined,
      'flood-b#2: 503',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(order).toEqual([
      'known/0#6',
      'new/1#3',
      'flood-a/1#4',
      'flood-a/1#5',
      'flood-a/2#0',
      'flood-a/2#1',
    ]);
  });

  it('refuses a client more than its share of waiting places', async () => {
    const gate = createGate(1, 10, 2);
    let open!: () => void;
    const first = gate.run(() => new Promise<void>((resolve) => (open = resolve)));
    const turn = { client: 'x', rank: 1 };
    // All three find the place taken; the third finds two of its client's tasks waiting and is
    // refused, though the queue has room for ten.
    const runs = [1, 2, 3].map(() =>
      gate.run(async () => 'ran', turn).catch((e: { statusCode: number }) => e.statusCode),
    );
    // Another client still has his.
    const other = gate.run(async () => 'other', { client: 'y', rank: 1 });
    open();
    await first;
    expect(await Promise.all([...runs, other])).toEqual(['ran', 'ran', 503, 'other']);
  });
});
