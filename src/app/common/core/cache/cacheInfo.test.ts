/*
 * Runs cacheInfo against a real cache over an asynchronous in-memory store, and against small
 * hand-made sources for answers that cache would not give. The time zone and the clock are both
 * fixed, so the expected dates and ages are exact. A test stores entries at one faked moment,
 * moves the clock, and then asks for the summary through the info function that setUp returns.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createConfig } from '../config/config';
import { prefixedKeys } from '../storage/storageKeys';
import { createBadValueReporter, createPrefixedStore } from '../storage/storedValues';
import { createCache } from './cache';
import { cacheInfo, type CacheInfoSource } from './cacheInfo';
import type { CacheStore } from './cacheStore';
import { runDetachedToConsole } from '../../../../test/coreHarness';

const originalZone = process.env.TZ;
// Set before storedAt is built further down, because that date is made from local parts while the
// module loads.
process.env.TZ = 'Europe/Brussels';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/** A store answering later, as the phone's SQL store does. */
function laterStore(): CacheStore {
  const texts = new Map<string, string>();
  // Must match the name given to createCache in setUp. The filter in keys leaves out the
  // bookkeeping text "cache.httpGet.index", and the slice turns stored names back into entry keys.
  const data = 'cache.httpGet.data.';
  return {
    getItem: async (name) => texts.get(name) ?? null,
    setItem: async (name, value) => void texts.set(name, value),
    removeItem: (name) => void texts.delete(name),
    removeAll: async () => texts.clear(),
    keys: async () => [...texts.keys()].filter((name) => name.startsWith(data)).map((name) => name.slice(data.length)),
  };
}

/**
 * Passing null leaves the configured age limit as createConfig made it, while leaving the argument
 * out sets 24 hours.
 */
function setUp(hours: number | null = 24) {
  const config = createConfig();
  if (hours !== null) config.general.cacheAgeUpdateHours = hours;
  const storage = createMemoryStore();
  const store = createPrefixedStore(storage, createBadValueReporter(() => undefined));
  // The cache takes hold of Date.now when it is created, so setUp has to run after the fake timers
  // are installed.
  const cache = createCache<unknown>({ name: 'httpGet', capacity: 100, store: laterStore(), onBadValue: () => undefined, runDetached: runDetachedToConsole });
  return { config, store, storage, cache, info: () => cacheInfo(cache, { config, store }) };
}

/**
 * Months count from 0, so this is 5 October 2024, 09:07 in Brussels.
 */
const storedAt = new Date(2024, 9, 5, 9, 7);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(storedAt);
});
afterEach(() => vi.useRealTimers());

describe('cacheInfo', () => {
  it('lists the keys and tells the storing time of the first one in local time', async () => {
    const { cache, info } = setUp();
    await cache.put('a', 1);
    // Setting the time moves the clock without firing timers, so the delayed bookkeeping write
    // stays pending. The second entry is a minute younger, and a summary that dated it instead
    // would say 09:08.
    vi.setSystemTime(storedAt.getTime() + 60_000);
    await cache.put('b', 2);
    await expect(info()).resolves.toEqual({ itemsInCache: ['a', 'b'], itemsInCacheCount: 2, lastCacheDate: '05/10/2024 @ 09:07', needsUpdate: false, errorSync: false });
  });

  it('writes a UTC moment in Brussels time', async () => {
    const { cache, info } = setUp();
    // Brussels is one hour ahead of UTC in January, so 23:05 on the 2nd becomes 00:05 on the 3rd,
    // which moves the day as well as the hour.
    vi.setSystemTime(Date.UTC(2024, 0, 2, 23, 5));
    await cache.put('a', 1);
    expect((await info()).lastCacheDate).toBe('03/01/2024 @ 00:05');
  });

  // The limit itself counts as too old: 1440 minutes are 86,400,000 ms, equal to 24 times
  // 3,600,000, while 1439 minutes fall short.
  it.each<[string, number, number | null, boolean]>([
    ['exactly the age limit', 24 * 60, 24, true],
    ['a minute below it', 23 * 60 + 59, 24, false],
    ['far beyond it without a setting', 1000 * 60, null, false],
  ])('an entry stored %s ago needs an update: %s', async (_, minutes, hours, expected) => {
    const { cache, info } = setUp(hours);
    await cache.put('a', 1);
    vi.setSystemTime(storedAt.getTime() + minutes * 60_000);
    expect((await info()).needsUpdate).toBe(expected);
  });

  it('gives nothing to date for an empty cache', async () => {
    const { info } = setUp();
    await expect(info()).resolves.toEqual({ itemsInCache: [], itemsInCacheCount: 0, lastCacheDate: '...', needsUpdate: false, errorSync: false });
  });

  it.each<[string, { created?: number } | undefined]>([
    ['no information', undefined],
    ['a time of 0', { created: 0 }],
  ])('gives nothing to date for a first entry with %s', async (_, entry) => {
    // This source has no load method, which cacheInfo accepts, and it answers both reads at once
    // instead of with promises.
    const source: CacheInfoSource = { keys: () => ['a'], info: () => entry };
    const { config, store } = setUp();
    vi.setSystemTime(storedAt.getTime() + 1000 * 3_600_000);
    await expect(cacheInfo(source, { config, store })).resolves.toMatchObject({ itemsInCacheCount: 1, lastCacheDate: '...', needsUpdate: false });
  });

  it('counts a cache that cannot be read as empty', async () => {
    const source: CacheInfoSource = { keys: () => Promise.reject(new Error('no database')), info: () => undefined };
    const { config, store } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(cacheInfo(source, { config, store })).resolves.toMatchObject({ itemsInCacheCount: 0, lastCacheDate: '...', needsUpdate: false });
  });

  // Only the boolean true and the exact text "true" count as a failed preparation; the null case
  // leaves the key unset.
  it.each<[string, string | boolean | null, boolean]>([
    ['the text true', 'true', true],
    ['the flag true', true, true],
    ['the flag false', false, false],
    ['another text', 'yes', false],
    ['nothing', null, false],
  ])('errorSync for %s', async (_, stored, expected) => {
    const { store, info } = setUp();
    if (stored !== null) store.set(prefixedKeys.errorWithLastSync, stored);
    expect((await info()).errorSync).toBe(expected);
  });

  it('takes a boolean true from a store that parses its values', async () => {
    const { cache, config } = setUp();
    await expect(cacheInfo(cache, { config, store: { get: () => true } })).resolves.toMatchObject({ errorSync: true });
  });
});
