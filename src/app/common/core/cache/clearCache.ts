import type { KeyValueStore } from '../../platform/types';
import { cacheNamePrefix, cachePrefix, prefixedCachePrefix, tokenStorageKey } from '../storage/storageKeys';
import type { Cache } from './cache';
import { hasUnsentChanges } from './caches';

export interface ClearCache {
  /**
   * With the flag: empties the caches kept in local storage (every key beginning "cache"
   * or "ziri.cache"), except the changed records not yet sent, which go out at the next
   * return online. Without: removes everything else local storage holds. The session
   * token always stays; the phone's SQL tables are never touched.
   */
  clear(onlyClearCachedData: boolean): Promise<void>;
}

/**
 * `localCaches` are the caches kept in local storage; they are emptied through their own
 * API. `changedRecords` is the one among them whose unsent entries stay.
 */
export function createClearCache(storage: KeyValueStore, localCaches: readonly Cache<unknown>[], changedRecords?: Cache<unknown>): ClearCache {
  const isCacheKey = (key: string) => key.startsWith(cachePrefix) || key.startsWith(prefixedCachePrefix);
  // What is left of the changed records' stored texts after their sent entries went.
  const keptPrefix = changedRecords && `${cacheNamePrefix}${changedRecords.name}.`;

  async function keepOnlyUnsent(cache: Cache<unknown>): Promise<void> {
    await cache.load();
    for (const key of cache.keys()) if (!hasUnsentChanges((await cache.get(key)) as Parameters<typeof hasUnsentChanges>[0])) cache.remove(key);
    await cache.flush();
  }

  return {
    async clear(onlyClearCachedData) {
      if (onlyClearCachedData) await Promise.all(localCaches.map((cache) => (cache === changedRecords ? keepOnlyUnsent(cache) : cache.removeAll())));
      for (const key of storage.keys()) {
        if (key === tokenStorageKey) continue;
        if (onlyClearCachedData && keptPrefix !== undefined && key.startsWith(keptPrefix)) continue;
        const collected = onlyClearCachedData ? isCacheKey(key) : !key.startsWith(cachePrefix);
        if (collected) storage.removeItem(key);
      }
    },
  };
}
