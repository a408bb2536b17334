import { runDetached } from '../async/detached';
import type { BadValueReporter } from '../storage/storedValues';
import { cacheNamePrefix, entryPrefix, type CacheStore } from './cacheStore';

export interface CacheEntryInfo {
  key: string;
  /** When the entry was stored, in epoch milliseconds (0 when unknown). */
  created: number;
  /** When the entry was last read or stored, in epoch milliseconds (0 when unknown). */
  accessed: number;
}

export interface Cache<T> {
  readonly name: string;
  readonly capacity: number;
  /**
   * Reads the key index from the store, once; every other read waits for it. A store that
   * cannot be read leaves the cache empty (and reported), never a failed start.
   */
  load(): Promise<void>;
  /** Answers from the in-memory index; never reads the store. */
  has(key: string): boolean;
  info(key: string): CacheEntryInfo | undefined;
  keys(): string[];
  size(): number;
  get(key: string): Promise<T | undefined>;
  /** Rejects with the store's error when the store is full; the index is then unchanged. */
  put(key: string, value: T): Promise<void>;
  remove(key: string): void;
  removeAll(): Promise<void>;
  /** Removes up to `count` least recently used entries and answers how many went. */
  evictOldest(count: number): number;
  /** Writes the bookkeeping of created/accessed times now instead of after the quiet time. */
  flush(): Promise<void>;
}

export interface CacheOptions {
  name: string;
  capacity: number;
  store: CacheStore;
  onBadValue: BadValueReporter;
  now?: () => number;
  /** Quiet time before the bookkeeping is written, in ms. */
  indexWriteDelay?: number;
}

type TimesRecord = [key: string, created: number, accessed: number];

/**
 * A named, bounded cache over a pluggable store. The keys and their times live in memory,
 * so `has`, `info`, `keys` and a miss never touch the store, and start-up reads keys only.
 * The times are written to one bookkeeping text a moment after they change. Beyond its
 * capacity the cache drops its least recently used entries.
 */
export function createCache<T>(options: CacheOptions): Cache<T> {
  const { name, capacity, store, onBadValue } = options;
  const now = options.now ?? Date.now;
  const dataPrefix = entryPrefix(name);
  const indexName = `${cacheNamePrefix}${name}.index`;
  const index = new Map<string, { created: number; accessed: number }>();
  let indexTimer: ReturnType<typeof setTimeout> | undefined;

  let loading: Promise<void> | undefined;
  const load = () =>
    (loading ??= (async () => {
      try {
        for (const key of await store.keys()) index.set(key, { created: 0, accessed: 0 });
        restoreTimes(await store.getItem(indexName));
      } catch (error) {
        console.error(`The cache ${name} could not be read`, error);
      }
    })());

  function restoreTimes(text: string | null) {
    if (text === null) return;
    try {
      const records = JSON.parse(text) as TimesRecord[];
      for (const [key, created, accessed] of records) {
        const entry = index.get(key);
        if (entry) Object.assign(entry, { created, accessed });
      }
    } catch {
      onBadValue(indexName, text);
    }
  }

  function touch(key: string, created?: number) {
    const time = now();
    const entry = index.get(key);
    // Re-inserting keeps the map in access order, oldest first, for eviction.
    index.delete(key);
    index.set(key, { created: created ?? entry?.created ?? time, accessed: time });
    scheduleIndexWrite();
  }

  function scheduleIndexWrite() {
    if (indexTimer !== undefined) return;
    indexTimer = setTimeout(() => {
      indexTimer = undefined;
      runDetached(writeIndex());
    }, options.indexWriteDelay ?? 1000);
  }

  async function writeIndex() {
    const records: TimesRecord[] = [...index].map(([key, times]) => [key, times.created, times.accessed]);
    try {
      await store.setItem(indexName, JSON.stringify(records));
    } catch {
      // Bookkeeping only: when the store is full the times are kept in memory until the next write.
    }
  }

  function drop(key: string) {
    index.delete(key);
    store.removeItem(dataPrefix + key);
  }

  function evictOldest(count: number): number {
    let evicted = 0;
    for (const key of index.keys()) {
      if (evicted >= count) break;
      drop(key);
      evicted++;
    }
    if (evicted > 0) scheduleIndexWrite();
    return evicted;
  }

  return {
    name,
    capacity,
    load,
    has: (key) => index.has(key),
    info: (key) => {
      const entry = index.get(key);
      return entry && { key, ...entry };
    },
    keys: () => [...index.keys()],
    size: () => index.size,
    async get(key) {
      await load();
      if (!index.has(key)) return undefined;
      const text = await store.getItem(dataPrefix + key);
      if (text === null) {
        index.delete(key);
        return undefined;
      }
      try {
        const value = JSON.parse(text) as T;
        touch(key);
        return value;
      } catch {
        onBadValue(dataPrefix + key, text);
        drop(key);
        return undefined;
      }
    },
    async put(key, value) {
      await load();
      await store.setItem(dataPrefix + key, JSON.stringify(value));
      touch(key, now());
      if (index.size > capacity) evictOldest(index.size - capacity);
    },
    remove(key) {
      if (!index.has(key)) return;
      drop(key);
      scheduleIndexWrite();
    },
    async removeAll() {
      await load();
      index.clear();
      if (indexTimer !== undefined) clearTimeout(indexTimer);
      indexTimer = undefined;
      await store.removeAll();
    },
    evictOldest,
    async flush() {
      if (indexTimer !== undefined) clearTimeout(indexTimer);
      indexTimer = undefined;
      await writeIndex();
    },
  };
}
