/*
 * Tests the repeated check of createEtlStatus with fake timers and scripted answers. Each test
 * queues answers, calls start, moves the clock by whole periods and then compares the number of
 * calls and the running flag. The queue and the online switch belong to one setUp call, so no test
 * sees the answers of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRunDetached } from '../../../../common/core/async/detached';
import { createEtlStatus, etlCheckPeriod } from './etlStatus';

function setUp() {
  let online = true;
  const answers: (boolean | Error)[] = [];
  // Uses up the queued answers in order, turning an Error into a rejected call. An empty queue
  // answers false, which is why the second start in the first test already ends the running state.
  const checkEtl = vi.fn(() => {
    const answer = answers.shift() ?? false;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const status = createEtlStatus({ checkEtl, connectivityStatus: { isOnline: () => online }, runDetached: createRunDetached(() => undefined) });
  return { status, checkEtl, answers, goOffline: () => (online = false), goOnline: () => (online = true) };
}

// Must come before start, because the default timer looks up setInterval at that moment; a real
// interval would ignore the advanced clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the data-sync state', () => {
  it('checks when a notice is built and every 60 seconds after, with one timer for every notice', async () => {
    const { status, checkEtl, answers } = setUp();
    answers.push(true);
    await status.start();
    expect(status.getState().running).toBe(true);
    // A second notice checks once and starts no timer of its own.
    await status.start();
    expect(checkEtl).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(etlCheckPeriod - 1);
    expect(checkEtl).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkEtl).toHaveBeenCalledTimes(3);
    expect(status.getState().running).toBe(false);
    await vi.advanceTimersByTimeAsync(etlCheckPeriod * 2);
    // Two periods add two calls, 3 + 2 = 5; a second timer would have added four.
    expect(checkEtl).toHaveBeenCalledTimes(5);
  });

  it('keeps what it showed while not online, and after a failed check', async () => {
    const { status, checkEtl, answers, goOffline, goOnline } = setUp();
    answers.push(true);
    await status.start();
    goOffline();
    await vi.advanceTimersByTimeAsync(etlCheckPeriod);
    // The timer did fire here, but check returned before asking, so the one call is still that of
    // start.
    expect(checkEtl).toHaveBeenCalledTimes(1);
    expect(status.getState().running).toBe(true);
    goOnline();
    answers.push(new Error('no answer'));
    await vi.advanceTimersByTimeAsync(etlCheckPeriod);
    expect(checkEtl).toHaveBeenCalledTimes(2);
    expect(status.getState().running).toBe(true);
  });

  it('tells every listener when the synchronisation ends', async () => {
    const { status, answers } = setUp();
    const seen: boolean[] = [];
    status.subscribe((state) => seen.push(state.running));
    answers.push(true, false);
    await status.start();
    await vi.advanceTimersByTimeAsync(etlCheckPeriod);
    expect(seen).toEqual([true, false]);
  });
});
