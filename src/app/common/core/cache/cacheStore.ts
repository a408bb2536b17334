/** A value that is there at once (browser storage) or later (the phone's SQL store). */
export type MaybePromise<T> = T | Promise<T>;

/**
 * Where one named cache keeps its stored texts. Names are the full stored names,
 * "cache." + cache name + ".data." + entry key for entries, and
 * "cache." + cache name + "." + anything else for the cache's own bookkeeping.
 */
export interface CacheStore {
  getItem(name: string): MaybePromise<string | null>;
  /** Throws (or rejects) with the store's own error when the store is full. */
  setItem(name: string, value: string): MaybePromise<void>;
  removeItem(name: string): void;
  /** Removes every entry and bookkeeping text of this cache. */
  removeAll(): MaybePromise<void>;
  /** The entry keys (not the stored names) of every entry this store holds. */
  keys(): MaybePromise<string[]>;
}

export { cacheNamePrefix, entryPrefix } from '../storage/storageKeys';
