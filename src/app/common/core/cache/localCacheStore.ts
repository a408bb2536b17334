import type { KeyValueStore } from '../../platform/types';
import { cacheNamePrefix, entryPrefix, type CacheStore } from './cacheStore';

/** A cache's texts in the browser's local storage, under "cache." + cache name + ".". */
export function createLocalCacheStore(store: KeyValueStore, cacheName: string): CacheStore {
  const dataPrefix = entryPrefix(cacheName);
  const ownPrefix = `${cacheNamePrefix}${cacheName}.`;
  return {
    getItem: (name) => store.getItem(name),
    setItem: (name, value) => store.setItem(name, value),
    removeItem: (name) => store.removeItem(name),
    removeAll: () => {
      for (const key of store.keys()) if (key.startsWith(ownPrefix)) store.removeItem(key);
    },
    keys: () => store.keys().flatMap((key) => (key.startsWith(dataPrefix) && key.length > dataPrefix.length ? [key.slice(dataPrefix.length)] : [])),
  };
}
