import type { KeyValueStore } from '../../platform/types';
import { cachePrefix, prefixedCachePrefix, tokenStorageKey } from '../storage/storageKeys';
import type { Cache } from './cache';

export interface ClearCache {
  /**
   * With the flag: empties the caches kept in local storage (every key beginning "cache"
   * or "ziri.cache"). Without: removes everything else local storage holds. The session
   * token always stays; the phone's SQL tables are never touched.
   */
  clear(onlyClearCachedData: boolean): Promise<void>;
}

/** `localCaches` are the caches kept in local storage; they are emptied through their own API. */
export function createClearCache(storage: KeyValueStore, localCaches: readonly Cache<unknown>[]): ClearCache {
  const isCacheKey = (key: string) => key.startsWith(cachePrefix) || key.startsWith(prefixedCachePrefix);
  return {
    async clear(onlyClearCachedData) {
      if (onlyClearCachedData) await Promise.all(localCaches.map((cache) => cache.removeAll()));
      for (const key of storage.keys()) {
        if (key === tokenStorageKey) continue;
        const collected = onlyClearCachedData ? isCacheKey(key) : !key.startsWith(cachePrefix);
        if (collected) storage.removeItem(key);
      }
    },
  };
}
