/*
 * Runs the clearing of local storage against real caches over an in-memory store. Each test gets
 * its own store, filled with cached entries, settings and a token, and caches loaded before
 * anything is cleared. One group compares the keys left behind in each mode; the last test looks
 * at the caches' own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createCaches } from './caches';
import { entryPrefix } from './cacheStore';
import { createClearCache } from './clearCache';
import { runDetachedToConsole } from '../../../../test/coreHarness';

const readKey = 'https://bo.test/api/machines/1';

/**
 * `service.2` is the one entry that counts as unsent, since `_modified` is true and `_synced` is
 * not. `cacheX` belongs to neither cache but begins with "cache", so it goes with the flag and
 * stays without it.
 */
const stored = {
  [entryPrefix('httpGet') + readKey]: '{"data":1,"status":200}',
  [entryPrefix('objects') + 'service.1']: '{"id":1}',
  [entryPrefix('objects') + 'service.2']: '{"id":2,"_modified":true,"_synced":false}',
  cacheX: 'x',
  'ziri.cache.lastRefresh': '1',
  'ziri.token': 'tok',
  'ziri.locale': 'fr',
  'ziri.forcedOffline': 'true',
  webCredentials: '{}',
  unhandledError1: 'boom',
};

async function setUp() {
  const storage = createMemoryStore(stored);
  const caches = createCaches({ storage, onBadValue: () => undefined, runDetached: runDetachedToConsole });
  await Promise.all([caches.httpGet.load(), caches.objects.load()]);
  return { storage, caches, clearCache: createClearCache(storage, [caches.httpGet, caches.objects], caches.objects) };
}

describe('createClearCache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['only cached data, but the unsent record', true, [entryPrefix('objects') + 'service.2', 'cache.objects.index', 'ziri.token', 'ziri.locale', 'ziri.forcedOffline', 'webCredentials', 'unhandledError1']],
    ['everything else', false, [entryPrefix('httpGet') + readKey, entryPrefix('objects') + 'service.1', entryPrefix('objects') + 'service.2', 'cacheX', 'ziri.token']],
  ])('clearing %s keeps exactly these keys', async (_case, onlyClearCachedData, kept) => {
    // With the flag, `cache.objects.index` appears although it was not stored at first: it also
    // begins with the records' kept prefix, so the key sweep passes over it.
    const { storage, clearCache } = await setUp();

    await clearCache.clear(onlyClearCachedData);

    expect(storage.keys().sort()).toEqual([...kept].sort());
  });

  it('empties the caches themselves, which go on working', async () => {
    const { caches, clearCache } = await setUp();
    expect(caches.httpGet.has(readKey)).toBe(true);

    await clearCache.clear(true);

    expect([caches.httpGet.has(readKey), caches.objects.has('service.1'), caches.httpGet.size()]).toEqual([false, false, 0]);
    expect(await caches.objects.get('service.2')).toEqual({ id: 2, _modified: true, _synced: false });
    expect(await caches.httpGet.get(readKey)).toBeUndefined();
    // Emptying must leave the cache usable, so the same key is written and read again.
    await caches.httpGet.put(readKey, { data: 2, status: 200 });
    expect(await caches.httpGet.get(readKey)).toEqual({ data: 2, status: 200 });
  });
});
