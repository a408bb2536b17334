import type { RunDetached } from '../async/detached';
import { yieldToMain } from '../async/yieldToMain';
import type { BadValueReporter } from '../storage/storedValues';
import { cacheNamePrefix, entryPrefix, type CacheStore } from './cacheStore';
import { decodeEntryTimes, encodeHashedTimes, keyHash, type EntryTimes } from './entryTimes';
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

/** An entry's times, and the hash that names it in the bookkeeping once it was needed. */
interface IndexEntry extends EntryTimes {
  hash?: string;
}

/** Entries put into the index per slice while it is read. */
const loadSlice = 10000;

/** Calls `visit` with 0 up to `count` - 1, each slice after the page has had its turn. */
async function inSlices(count: number, visit: (i: number) => void): Promise<void> {
  for (let start = 0; start < count; start += loadSlice) {
    await yieldToMain();
    const end = Math.min(count, start + loadSlice);
    for (let i = start; i < end; i++) visit(i);
  }
}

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
  const index = new Map<string, IndexEntry>();
  const memory = createTextMemory(options.memoryBudget ?? defaultMemoryBudget);
  let indexTimer: ReturnType<typeof setTimeout> | undefined;

  // The times of the entries found at start-up stay in the bookkeeping text read then until
  // something asks for times or order (most starts never do): matching thousands of keys to
  // their times costs more than listing them. Until then those entries share `listed`, and
  // an entry read meanwhile takes its creation time from the text (`createdInBookkeeping`).
  const listed: IndexEntry = Object.freeze({ created: 0, accessed: 0 });
  const createdInBookkeeping = -1;
  let bookkeeping: string | null = null;
  let decoded: Map<string, EntryTimes> | undefined;
  let timesPending = false;

  let loading: Promise<void> | undefined;
  let loaded = false;
  const load = () =>
    (loading ??= (async () => {
      try {
        const keys = await store.keys();
        bookkeeping = await store.getItem(indexName);
        // In slices, so that a full cache read after the first screen makes no long task.
        await inSlices(keys.length, (i) => index.set(keys[i] as string, listed));
        timesPending = true;
      } catch (error) {
        console.error(`The cache ${name} could not be read`, error);
      }
      loaded = true;
    })());

  function storedTimesByHash(): Map<string, EntryTimes> {
    if (decoded === undefined) {
      decoded = storedTimes(bookkeeping);
      bookkeeping = null;
    }
    return decoded;
  }

  /** The entry of a key found at start-up, with the times the bookkeeping holds for it. */
  function storedEntry(key: string, times: Map<string, EntryTimes>): IndexEntry {
    const hash = keyHash(key);
    const stored = times.get(hash);
    return { created: stored?.created ?? 0, accessed: stored?.accessed ?? 0, hash };
  }

  /** Gives the entries found at start-up their stored times now. */
  function resolveTimes() {
    if (!timesPending) return;
    const times = storedTimesByHash();
    const keys = [...index.keys()];
    applyStoredTimes(keys, keys.map((key) => storedEntry(key, times)));
  }

  /** The same in slices, for work that nobody waits for. */
  async function resolveTimesInSlices() {
    if (!timesPending) return;
    const times = storedTimesByHash();
    const keys = [...index.keys()];
    const entries: IndexEntry[] = [];
    await inSlices(keys.length, (i) => entries.push(storedEntry(keys[i] as string, times)));
    await yieldToMain();
    applyStoredTimes(keys, entries);
  }

  /**
   * Puts `entries[i]` in place of `keys[i]` where that key is still `listed` (the index may
   * have changed since the keys were taken), and gives the index its access order.
   */
  function applyStoredTimes(keys: string[], entries: IndexEntry[]) {
    if (!timesPending) return;
    timesPending = false;
    const times = storedTimesByHash();
    decoded = undefined;
    const found: [string, IndexEntry][] = [];
    keys.forEach((key, i) => {
      if (index.get(key) === listed) found.push([key, entries[i] as IndexEntry]);
    });
    const since: [string, IndexEntry][] = [];
    for (const [key, entry] of index) {
      if (entry === listed) continue;
      if (entry.created === createdInBookkeeping) entry.created = times.get((entry.hash ??= keyHash(key)))?.created ?? 0;
      since.push([key, entry]);
    }
    // Oldest first; the entries used since the start are the newest, already in order.
    found.sort(([, a], [, b]) => a.accessed - b.accessed);
    index.clear();
    for (const [key, entry] of found) index.set(key, entry);
    for (const [key, entry] of since) index.set(key, entry);
  }

  function parseEntry(key: string, entry: IndexEntry, text: string | null): T | undefined {
    if (text === null) {
      index.delete(key);
      return undefined;
    }
    try {
      const value = JSON.parse(text) as T;
      touchEntry(key, entry);
      return value;
    } catch {
      onBadValue(dataPrefix + key, text);
      drop(key);
      return undefined;
    }
  }

  // Reads are on the hot path: one index lookup, and a store that answers at once costs no extra turn.
  function readEntry(key: string): Promise<T | undefined> {
    const entry = index.get(key);
    if (entry === undefined) return Promise.resolve(undefined);
    const known = memory.get(key);
    if (known !== undefined) return Promise.resolve(parseEntry(key, entry, known));
    const text = store.getItem(dataPrefix + key);
    // The index may have changed while the store answered.
    if (text instanceof Promise) return text.then((stored) => parseEntry(key, index.get(key) ?? { created: now(), accessed: 0 }, remembered(key, stored)));
    return Promise.resolve(parseEntry(key, entry, remembered(key, text)));
  }

  function remembered(key: string, text: string | null): string | null {
    if (text !== null) memory.set(key, text);
    return text;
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

  function touch(key: string, created: number) {
    const known = index.get(key);
    const entry = known === undefined || known === listed ? { created, accessed: created } : known;
    entry.created = created;
    touchEntry(key, entry);
  }

  function touchEntry(key: string, entry: IndexEntry) {
    const touched = entry === listed ? { created: createdInBookkeeping, accessed: 0 } : entry;
    touched.accessed = now();
    // Re-inserting keeps the map in access order, oldest first, for eviction.
    index.delete(key);
    index.set(key, touched);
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
    // Never over the stored text with half an index.
    await load();
    if (timesPending) {
      await resolveTimesInSlices();
      await yieldToMain();
    }
    try {
      await store.setItem(indexName, encodeHashedTimes(Array.from(index, ([key, entry]): [string, EntryTimes] => [(entry.hash ??= keyHash(key)), entry])));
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
    resolveTimes();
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
      if (!index.has(key)) return undefined;
      resolveTimes();
      const entry = index.get(key);
      return entry && { key, created: entry.created, accessed: entry.accessed };
    },
    keys: () => {
      resolveTimes();
      return [...index.keys()];
    },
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
      timesPending = false;
      bookkeeping = null;
      decoded = undefined;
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
