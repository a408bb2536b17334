/*
 * Exercises createCaches over size-limited in-memory stores: a record that does not fit pushes out
 * the oldest read answers, and it fails with StorageFullError when dropping them cannot help. A
 * last group counts how often the shared storage is listed while both caches load. The tests check
 * the caches' indexes and, where it matters, the stored texts beneath them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import type { KeyValueStore } from '../../platform/types';
import { createCaches, StorageFullError, type CachesOptions } from './caches';
import { entryPrefix } from './cacheStore';
import { createLocalCacheStore } from './localCacheStore';
import { runDetachedToConsole } from '../../../../test/coreHarness';

const answer = { data: 'x'.repeat(100), status: 200 };
const readKey = (i: number) => `https://bo.test/api/machines/${i}`;

/** A store holding `count` read answers, written in order, and no room for anything more. */
function fullStoreWithReads(count: number) {
  // The seed has no limit and serves to measure: its content is copied into a second store whose
  // limit is that size plus 10, so any further record needs room made first.
  const seed = createMemoryStore();
  for (let i = 0; i < count; i++) seed.setItem(entryPrefix('httpGet') + readKey(i), JSON.stringify(answer));
  const initial = Object.fromEntries(seed.keys().map((key) => [key, seed.getItem(key) ?? '']));
  return createMemoryStore(initial, seed.size() + 10);
}

/**
 * The extra options are spread last, so a test can replace any of the defaults.
 */
const make = (storage: KeyValueStore, more: Partial<CachesOptions> = {}) => createCaches({ storage, onBadValue: () => undefined, runDetached: runDetachedToConsole, ...more });

describe('createCaches: putObject', () => {
  // With the clock standing still, the delayed write of entry times does not fire and take up room
  // the tests have counted on.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes room by dropping the oldest read answers until the record lands', async () => {
    const storage = createMemoryStore({}, 30_000);
    const caches = make(storage);
    const written: string[] = [];
    // Stops at the first size of 29,000 or more, which leaves at most 1,000 of the 30,000 free.
    for (let i = 0; storage.size() < 29_000; i++) {
      await caches.httpGet.put(readKey(i), answer);
      written.push(readKey(i));
    }
    const record = { id: 7, note: 'y'.repeat(10_000) };

    await caches.putObject('service.7', record);

    expect(await caches.objects.get('service.7')).toEqual(record);
    const kept = caches.httpGet.keys();
    expect(kept.length).toBeGreaterThan(0);
    // An answer takes about 175 characters with its stored name. The record needs just over 10,000
    // and finds at most 1,000 free, so more than 50 answers have to go.
    expect(kept.length).toBeLessThan(written.length - 50);
    // What stays are the newest answers, in their order.
    expect(kept).toEqual(written.slice(written.length - kept.length));
    // Looks in the storage itself, since an entry gone from the index alone would free no room.
    expect(storage.getItem(entryPrefix('httpGet') + readKey(0))).toBeNull();
  });

  it('makes room from read answers of an earlier run that were not loaded yet', async () => {
    const caches = make(fullStoreWithReads(120));

    await caches.putObject('service.7', { note: 'y'.repeat(5_000) });

    expect(caches.objects.has('service.7')).toBe(true);
    expect(caches.httpGet.has(readKey(0))).toBe(false);
    // This is what shows that the index was loaded along the way: before loading, has answers
    // false for every key, so the check on the first key would pass even then.
    expect(caches.httpGet.has(readKey(119))).toBe(true);
  });

  it('rejects with StorageFullError when no read answer is left to drop', async () => {
    // The record alone is larger than the whole store, and there are no read answers to give up.
    const caches = make(createMemoryStore({}, 1_000));

    const failure = caches.putObject('service.7', { note: 'y'.repeat(2_000) });

    await expect(failure).rejects.toBeInstanceOf(StorageFullError);
    await expect(failure).rejects.toMatchObject({ key: 'service.7' });
    expect(caches.objects.has('service.7')).toBe(false);
  });

  it('in the phone layout leaves the read cache alone and rejects at once', async () => {
    const storage = createMemoryStore({}, 1_000);
    // Read answers live in a storage of their own here, so dropping them would free nothing where
    // the record has to go.
    const caches = make(storage, { httpGetStore: createLocalCacheStore(createMemoryStore(), 'httpGet') });
    for (let i = 0; i < 10; i++) await caches.httpGet.put(readKey(i), answer);

    await expect(caches.putObject('service.7', { note: 'y'.repeat(2_000) })).rejects.toBeInstanceOf(StorageFullError);

    expect(caches.httpGet.size()).toBe(10);
  });

  it('passes an error other than a full store on unchanged', async () => {
    const broken = new Error('storage unavailable');
    const storage: KeyValueStore = {
      ...createMemoryStore(),
      // Throws at once instead of returning a rejected promise; the caller must still see a
      // rejection carrying this very error object.
      setItem: () => {
        throw broken;
      },
    };
    const caches = make(storage);

    await expect(caches.putObject('service.7', {})).rejects.toBe(broken);
  });
});

describe('createCaches: reading the indexes', () => {
  it('lists the stored keys once when both caches read their index together, and again later', async () => {
    const storage = createMemoryStore({ [entryPrefix('httpGet') + readKey(1)]: JSON.stringify(answer), [entryPrefix('objects') + 'service.7']: '{}' });
    const listings = vi.spyOn(storage, 'keys');
    const caches = make(storage);

    // Both loads start in the same turn, before either has its keys, which is what lets them share
    // one listing.
    await Promise.all([caches.httpGet.load(), caches.objects.load()]);
    expect([caches.httpGet.keys(), caches.objects.keys()]).toEqual([[readKey(1)], ['service.7']]);
    // Has to come before the check at the end of the test, which lists the storage itself and
    // would add to the count.
    expect(listings).toHaveBeenCalledTimes(1);

    // Written behind the cache's back, so its index does not know this key. Removing everything
    // must list the storage afresh, as the earlier listing would leave this entry behind.
    storage.setItem(entryPrefix('objects') + 'service.8', '{}');
    await caches.objects.removeAll();
    expect(storage.keys().filter((key) => key.startsWith(entryPrefix('objects')))).toEqual([]);
  });
});
