import type { KeyValueStore } from '../../platform/types';
import { yieldToMain } from '../async/yieldToMain';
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
    keys: async () => {
      const listed = store.keys();
      // Listing tens of thousands of keys and filtering them are each a few dozen ms: two tasks, not one long one.
      await yieldToMain();
      const keys: string[] = [];
      for (const key of listed) if (key.startsWith(dataPrefix) && key.length > dataPrefix.length) keys.push(key.slice(dataPrefix.length));
      return keys;
    },
  };
}

/**
 * The stored keys listed once for every cache that asks in the same turn: at the start
 * both caches read their index side by side, and listing thousands of keys costs about as
 * much as reading them.
 */
export function shareKeyListing(store: KeyValueStore): KeyValueStore {
  let listed: string[] | undefined;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => {
      if (listed === undefined) {
        listed = store.keys();
        queueMicrotask(() => (listed = undefined));
      }
      return listed;
    },
  };
}
