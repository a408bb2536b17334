/*
 * Checks how error texts are parked in storage and later handed to the log service. The tests
 * follow that path: parking under distinct keys, one round of sending that empties the parked
 * keys, and the timer that repeats such rounds. Storage is in memory and the log is a mock, so
 * both ends can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createRunDetached } from '../async/detached';
import type { LogService } from './logService';
import { parkError, parkedErrorUploadPeriod, sendParkedErrors, startParkedErrorUpload } from './parkedErrors';

function fakeLog(send: (message: string, page: string) => Promise<void> = async () => undefined) {
  const unhandledError = vi.fn(send);
  const log: Pick<LogService, 'unhandledError'> = { unhandledError };
  return { log, unhandledError };
}

// Fake timers left on would stop the real setTimeout that another test waits for.
afterEach(() => vi.useRealTimers());

describe('parkError', () => {
  it('keeps both errors of the same millisecond, each under its own key', () => {
    const storage = createMemoryStore();

    // A text is stored unchanged. For an error the check is toContain, as more than name and
    // message may be stored.
    const keys = [parkError(storage, 'first failure', 1700000000000), parkError(storage, new TypeError('second failure'), 1700000000000)];

    expect(new Set(keys).size).toBe(2);
    expect(storage.getItem(keys[0] ?? '')).toBe('first failure');
    expect(storage.getItem(keys[1] ?? '')).toContain('TypeError: second failure');
  });
});

describe('sendParkedErrors', () => {
  it('sends every parked text for the page and removes its key, even when the send fails', async () => {
    const failures: unknown[] = [];
    // Three keys contain "unhandledError", with a number, a suffix or a prefix around it, and must
    // go; the other two belong to something else and must stay.
    const storage = createMemoryStore({ unhandledError1: 'a', 'unhandledError1.1': 'b', 'old.unhandledError2': 'c', 'ziri.token': 'tok', webCredentials: '{}' });
    const { log, unhandledError } = fakeLog(async (message) => {
      if (message === 'b') throw new Error('offline');
    });

    sendParkedErrors(storage, log, 'main.services', createRunDetached((error) => failures.push(error)));
    // Sending is not awaited by its caller, so this lets the pending promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(unhandledError.mock.calls.sort()).toEqual([
      ['a', 'main.services'],
      ['b', 'main.services'],
      ['c', 'main.services'],
    ]);
    expect(storage.keys().sort()).toEqual(['webCredentials', 'ziri.token']);
    expect(failures).toHaveLength(1);
  });
});

describe('startParkedErrorUpload', () => {
  it('sends what is parked every 10 seconds for the page shown then', () => {
    vi.useFakeTimers();
    const storage = createMemoryStore();
    const { log, unhandledError } = fakeLog();
    let page = 'main.home';
    const timer = startParkedErrorUpload(storage, log, () => page, createRunDetached((error) => console.error(error)));

    parkError(storage, 'first', 1);
    // One millisecond short of the period nothing may be sent; the next one triggers the round.
    vi.advanceTimersByTime(parkedErrorUploadPeriod - 1);
    expect(unhandledError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unhandledError.mock.calls).toEqual([['first', 'main.home']]);

    page = 'main.parts';
    parkError(storage, 'second', 2);
    // Written as a number, so a period longer than ten seconds fails here.
    vi.advanceTimersByTime(10000);
    expect(unhandledError.mock.calls).toEqual([
      ['first', 'main.home'],
      ['second', 'main.parts'],
    ]);
    clearInterval(timer);
  });
});
