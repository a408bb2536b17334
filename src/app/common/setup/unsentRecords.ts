import type { KeyValueStore } from '../platform/types';
import { entryPrefix } from '../core/cache/cacheStore';
import { holdsUnsentChanges, objectsCacheName } from '../core/cache/caches';
import type { SqliteStorage } from '../core/storage/sqliteStorage';

/**
 * How many records the device holds that were not sent yet: changed records and offline
 * log records of the object cache, and in the phone build the signature backups and the
 * files added offline.
 */
export async function countUnsentRecords(storage: KeyValueStore, sqlite: SqliteStorage | null): Promise<number> {
  const prefix = entryPrefix(objectsCacheName);
  let count = 0;
  for (const key of storage.keys()) {
    if (key.startsWith(prefix) && holdsUnsentChanges(storage.getItem(key) ?? 'null')) count++;
  }
  if (sqlite) {
    for (const table of ['backup', 'objects'] as const) {
      count += await sqlite.getAllKeys(table).then(
        (rows) => rows.length,
        () => 0,
      );
    }
  }
  return count;
}
