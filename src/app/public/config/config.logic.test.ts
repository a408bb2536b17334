/*
 * Runs openSettingsReload on an in-memory store with fake timers, without a page or a router. One
 * setUp gives one store and one reload spy, and its open can be called repeatedly on them, so a
 * second call sees what the first one removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefixedKeys, prefixedStorePrefix } from '../../common/core/storage/storageKeys';
import { createPrefixedStore } from '../../common/core/storage/storedValues';
import { createMemoryStore } from '../../common/platform/memory/memoryPlatform';
import { openSettingsReload } from './config.logic';

/**
 * The full key, prefix included, because the tests write raw text below the prefixed store. That
 * is how text such as "{", which is no valid JSON, gets in.
 */
const flagKey = prefixedStorePrefix + prefixedKeys.reloadConfig;

function setUp(stored: Record<string, string>) {
  const storage = createMemoryStore(stored);
  const reloadPage = vi.fn();
  const open = () => openSettingsReload({ prefixedStore: createPrefixedStore(storage, vi.fn()), reloadPage });
  return { storage, reloadPage, open };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings reload', () => {
  it('takes the flag away and reloads the page once, 2000 ms later', () => {
    const { storage, reloadPage, open } = setUp({ [flagKey]: 'true' });

    expect(open()).toBe('reloading');
    expect(storage.getItem(flagKey)).toBeNull();
    // 1999 ms and then 1 ms pin the pause at exactly 2000 ms; the further minute shows that the
    // timer does not repeat.
    vi.advanceTimersByTime(1999);
    expect(reloadPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reloadPage).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it('goes on to the start screen when opened a second time, as the flag is gone', () => {
    const { reloadPage, open } = setUp({ [flagKey]: 'true' });
    open();
    expect(open()).toBe('redirect');
    vi.runAllTimers();
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it.each([
    ['without the flag', {}],
    ['with a flag that is not set', { [flagKey]: 'false' }],
    ['with an unreadable flag', { [flagKey]: '{' }],
  ])('goes on to the start screen %s and never reloads', (_, stored: Record<string, string>) => {
    const { storage, reloadPage, open } = setUp(stored);
    expect(open()).toBe('redirect');
    vi.runAllTimers();
    expect(reloadPage).not.toHaveBeenCalled();
    // Whatever was stored, the key must be gone afterwards, so that a bad value does not linger
    // until the next opening.
    expect(storage.getItem(flagKey)).toBeNull();
  });
});
