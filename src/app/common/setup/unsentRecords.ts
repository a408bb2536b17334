import type { KeyValueStore } from '../platform/types';
import { entryPrefix } from '../core/cache/cacheStore';
import { objectsCacheName } from '../core/cache/caches';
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
    if (!key.startsWith(prefix)) continue;
    try {
      const record = JSON.parse(storage.getItem(key) ?? 'null') as { _modified?: unknown } | null;
      if (record?._modified === true) count++;
    } catch {
      // an unreadable entry holds nothing that could still be sent
    }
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
