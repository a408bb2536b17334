import type { RunDetached } from '../async/detached';
import type { Cache } from '../cache/cache';
import type { ObjectCache } from './objectCache';
import { keyToForget, ownedKey, type Owner } from './owner';

export interface LazyObjectCacheOptions {
  /** Fetches the object cache's code and builds it once (a failed fetch is tried again). */
  build(): Promise<ObjectCache>;
  objects: Pick<Cache<unknown>, 'has' | 'remove'>;
  currentOwner(): Owner;
  runDetached: RunDetached;
}

/**
 * The object cache with its code fetched when a record is first asked for or sent. Until
 * then no record is watched, so whether one is kept and forgetting one need only the
 * stored copies, and answer at once as the built cache does.
 */
export function lazyObjectCache({ build, objects, currentOwner, runDetached }: LazyObjectCacheOptions): ObjectCache {
  let built: ObjectCache | undefined;
  const cache = async () => (built ??= await build());
  return {
    getCachedObject: async (type, id, record) => (await cache()).getCachedObject(type, id, record),
    clearCachedObject(typeOrEntry, id) {
      if (built) return built.clearCachedObject(typeOrEntry, id);
      objects.remove(keyToForget(typeOrEntry, id, currentOwner()).key);
      // The built cache also forgets a copy that an earlier build kept under the old key.
      runDetached(cache().then((made) => made.clearCachedObject(typeOrEntry, id)));
    },
    objectExistsInCache: (type, id) => built?.objectExistsInCache(type, id) ?? objects.has(ownedKey(type, id, currentOwner())),
    syncAllObjects: async () => (await cache()).syncAllObjects(),
    // Only a built cache watches records, so only it can have a change to send.
    sendPendingChanges: async (type, id) => built?.sendPendingChanges(type, id),
  };
}
