import type { KeyValueStore } from '../../platform/types';
import { isQuotaError } from '../../platform/types';
import type { BadValueReporter } from '../storage/storedValues';
import { createCache, type Cache } from './cache';
import type { CacheStore } from './cacheStore';
import { createLocalCacheStore, shareKeyListing } from './localCacheStore';
import type { RunDetached } from '../async/detached';

/** What the read cache keeps of an answer; callers use `data` only. */
export interface CachedAnswer {
  data: unknown;
  status: number;
}

export const httpGetCacheName = 'httpGet';
export const objectsCacheName = 'objects';
export const httpGetCapacity = 30000;
export const objectsCapacity = 1000;

/** Thrown when a record cannot be kept because the local storage is full. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(readonly key: string) {
    super(`No room in the local storage for ${key}`);
  }
}

export interface Caches {
  httpGet: Cache<CachedAnswer>;
  objects: Cache<unknown>;
  /**
   * Keeps a record in `objects`. An unsent record must not be lost to a full store: when
   * the store is full, the oldest read answers make room and the write is tried again.
   * Rejects with `StorageFullError` only when no room can be made.
   */
  putObject(key: string, value: unknown): Promise<void>;
}

export interface CachesOptions {
  storage: KeyValueStore;
  /** The phone build keeps the read cache in its SQL table; the browser in local storage. */
  httpGetStore?: CacheStore;
  onBadValue: BadValueReporter;
  runDetached: RunDetached;
  now?: () => number;
}

/** A record or log entry that was changed and not yet accepted by the server. */
export function hasUnsentChanges(record: { _modified?: unknown; _synced?: unknown } | null | undefined): boolean {
  return record?._modified === true && record._synced !== true;
}

/** The same test on an entry's stored text; a text that does not parse holds nothing to send. */
export function holdsUnsentChanges(storedText: string): boolean {
  try {
    return hasUnsentChanges(JSON.parse(storedText) as { _modified?: unknown } | null);
  } catch {
    return false;
  }
}

/** How many read answers make room per try when the store is full. */
const evictionBatch = 50;

export function createCaches(options: CachesOptions): Caches {
  const { onBadValue, runDetached, now } = options;
  const storage = shareKeyListing(options.storage);
  const httpGet = createCache<CachedAnswer>({
    name: httpGetCacheName,
    capacity: httpGetCapacity,
    store: options.httpGetStore ?? createLocalCacheStore(storage, httpGetCacheName),
    onBadValue,
    runDetached,
    now,
  });
  const objects = createCache<unknown>({
    name: objectsCacheName,
    capacity: objectsCapacity,
    store: createLocalCacheStore(storage, objectsCacheName),
    onBadValue,
    runDetached,
    now,
    keepOnEviction: holdsUnsentChanges,
  });
  // Only read answers in local storage share its room with `objects`.
  const httpGetSharesStorage = options.httpGetStore === undefined;

  async function putObject(key: string, value: unknown): Promise<void> {
    for (;;) {
      try {
        await objects.put(key, value);
        return;
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        if (!httpGetSharesStorage) throw new StorageFullError(key);
        // Only loaded read answers can be dropped; they may still be those of an earlier run.
        await httpGet.load();
        if (httpGet.evictOldest(evictionBatch) === 0) throw new StorageFullError(key);
        await httpGet.flush();
      }
    }
  }

  return { httpGet, objects, putObject };
}
