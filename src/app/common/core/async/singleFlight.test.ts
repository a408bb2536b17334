/*
 * Checks that a call made during a failing run gets a run of its own.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './singleFlight';

describe('singleFlight', () => {
  it('runs again after a failed run when called during it', async () => {
    let runs = 0;
    let fail!: (error: Error) => void;
    const run = singleFlight(() => {
      runs++;
      return runs === 1 ? new Promise<number>((_, reject) => (fail = reject)) : Promise.resolve(runs);
    });
    const first = run();
    const second = run();
    // `second` is already waiting, so it answers run 2; the idle call afterwards makes run 3.
    fail(new Error('down'));
    await expect(first).rejects.toThrow('down');
    await expect(second).resolves.toBe(2);
    await expect(run()).resolves.toBe(3);
  });
});
