import type { RunDetached } from '../async/detached';
import { yieldToMain } from '../async/yieldToMain';
import type { BadValueReporter } from '../storage/storedValues';
import { cacheNamePrefix, entryPrefix, type CacheStore } from './cacheStore';
import { decodeEntryTimes, encodeEntryTimes, keyHash, type EntryTimes } from './entryTimes';
import { createTextMemory } from './textMemory';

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
  /** Starts work nobody waits for; its failure goes to the exception parking. */
  runDetached: RunDetached;
  now?: () => number;
  /** Quiet time before the bookkeeping is written, in ms. */
  indexWriteDelay?: number;
  /**
   * Entries that making room must never drop, told from their stored text. Only a store
   * that answers at once can be asked; the cache may then grow beyond its capacity.
   */
  keepOnEviction?: (storedText: string) => boolean;
  /** How many characters of recent entries' texts are kept in memory for reading again. */
  memoryBudget?: number;
}

/** Entries put into the index per slice while it is read. */
const loadSlice = 5000;

/** About 8 MB of recent answers. */
const defaultMemoryBudget = 4_000_000;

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
  const index = new Map<string, EntryTimes>();
  const memory = createTextMemory(options.memoryBudget ?? defaultMemoryBudget);
  let indexTimer: ReturnType<typeof setTimeout> | undefined;

  let loading: Promise<void> | undefined;
  let loaded = false;
  const load = () =>
    (loading ??= (async () => {
      try {
        // In slices, so that a full cache read after the first screen makes no long task.
        const keys = await store.keys();
        await yieldToMain();
        const times = storedTimes(await store.getItem(indexName));
        await yieldToMain();
        const entries = keys.map((key): [string, EntryTimes] => [key, times.get(keyHash(key)) ?? { created: 0, accessed: 0 }]);
        // The index is kept in access order, oldest first, for eviction.
        entries.sort(([, a], [, b]) => a.accessed - b.accessed);
        for (let start = 0; start < entries.length; start += loadSlice) {
          await yieldToMain();
          for (const [key, entry] of entries.slice(start, start + loadSlice)) index.set(key, entry);
        }
      } catch (error) {
        console.error(`The cache ${name} could not be read`, error);
      }
      loaded = true;
    })());

  function parseEntry(key: string, text: string | null): T | undefined {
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
  }

  // Reads are on the hot path: a store that answers at once costs no extra turn.
  function readEntry(key: string): Promise<T | undefined> {
    if (!index.has(key)) return Promise.resolve(undefined);
    const known = memory.get(key);
    if (known !== undefined) return Promise.resolve(parseEntry(key, known));
    const text = store.getItem(dataPrefix + key);
    return text instanceof Promise ? text.then((stored) => remembered(key, stored)) : Promise.resolve(remembered(key, text));
  }

  function remembered(key: string, text: string | null): T | undefined {
    if (text !== null) memory.set(key, text);
    return parseEntry(key, text);
  }

  function storedTimes(text: string | null): Map<string, EntryTimes> {
    if (text === null) return new Map();
    try {
      return decodeEntryTimes(text);
    } catch {
      onBadValue(indexName, text);
      return new Map();
    }
  }

  function touch(key: string, created?: number) {
    const time = now();
    const entry = index.get(key) ?? { created: time, accessed: time };
    entry.accessed = time;
    if (created !== undefined) entry.created = created;
    // Re-inserting keeps the map in access order, oldest first, for eviction.
    index.delete(key);
    index.set(key, entry);
    scheduleIndexWrite();
  }

  function scheduleIndexWrite() {
    if (indexTimer !== undefined) return;
    indexTimer = setTimeout(() => {
      indexTimer = undefined;
      options.runDetached(writeIndex());
    }, options.indexWriteDelay ?? 1000);
  }

  async function writeIndex() {
    try {
      await store.setItem(indexName, encodeEntryTimes(index));
    } catch {
      // Bookkeeping only: when the store is full the times are kept in memory until the next write.
    }
  }

  function drop(key: string) {
    index.delete(key);
    memory.remove(key);
    store.removeItem(dataPrefix + key);
  }

  function mustKeep(key: string): boolean {
    if (!options.keepOnEviction) return false;
    const text = store.getItem(dataPrefix + key);
    return typeof text === 'string' && options.keepOnEviction(text);
  }

  function evictOldest(count: number): number {
    let evicted = 0;
    for (const key of index.keys()) {
      if (evicted >= count) break;
      if (mustKeep(key)) continue;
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
    get: (key) => (loaded ? readEntry(key) : load().then(() => readEntry(key))),
    async put(key, value) {
      await load();
      const text = JSON.stringify(value);
      await store.setItem(dataPrefix + key, text);
      memory.set(key, text);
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
      memory.clear();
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
