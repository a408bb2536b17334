import type { Config } from '../config/config';
import { prefixedKeys } from '../storage/storageKeys';
import type { MaybePromise } from './cacheStore';

/** A summary of a cache for the screens that warn before working offline. */
export interface CacheInfoResult {
  /** The keys, in the cache's key order. */
  itemsInCache: string[];
  itemsInCacheCount: number;
  /** When the first listed entry was stored, "dd/MM/yyyy @ HH:mm" in local time; "..." when unknown. */
  lastCacheDate: string;
  /** The first listed entry is `general.cacheAgeUpdateHours` hours old or older. */
  needsUpdate: boolean;
  /** The last offline preparation ended with an error. */
  errorSync: boolean;
}

/** What `cacheInfo` reads of a cache; both reads may answer at once or later. */
export interface CacheInfoSource {
  /** Completes the key list before it is read, when the cache reads its keys lazily. */
  load?(): Promise<void>;
  keys(): MaybePromise<string[]>;
  info(key: string): MaybePromise<{ created?: number } | undefined>;
}

export interface CacheInfoOptions {
  config: Pick<Config, 'general'>;
  /** The prefixed store, where the cache screen marks a failed preparation. */
  store: { get(key: string): unknown };
  now?: () => number;
}

export const unknownCacheDate = '...';

const hourMs = 3_600_000;
const pad = (value: number, length = 2) => String(value).padStart(length, '0');

function dateText(time: number): string {
  const moment = new Date(time);
  return `${pad(moment.getDate())}/${pad(moment.getMonth() + 1)}/${pad(moment.getFullYear(), 4)} @ ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/**
 * The summary of `cache`: its keys, and the age of its first listed entry. A cache that
 * cannot be read counts as empty, and an entry that cannot be read as one without a time.
 */
export async function cacheInfo(cache: CacheInfoSource, { config, store, now = Date.now }: CacheInfoOptions): Promise<CacheInfoResult> {
  const flag = store.get(prefixedKeys.errorWithLastSync);
  const result: CacheInfoResult = {
    itemsInCache: [],
    itemsInCacheCount: 0,
    lastCacheDate: unknownCacheDate,
    needsUpdate: false,
    errorSync: flag === true || flag === 'true',
  };
  try {
    await cache.load?.();
    const keys = await cache.keys();
    result.itemsInCache = [...keys];
    result.itemsInCacheCount = keys.length;
  } catch (error) {
    console.warn('The cache keys could not be read', error);
    return result;
  }
  const first = result.itemsInCache[0];
  if (first === undefined) return result;
  let created: unknown;
  try {
    created = (await cache.info(first))?.created;
  } catch (error) {
    console.warn('The cache entry information could not be read', error);
    return result;
  }
  if (typeof created !== 'number' || !Number.isFinite(created) || created <= 0) return result;
  result.lastCacheDate = dateText(created);
  const hours = config.general.cacheAgeUpdateHours;
  if (typeof hours === 'number' && Number.isFinite(hours)) result.needsUpdate = now() - created >= hours * hourMs;
  return result;
}
