import type { SqliteStorage } from '../storage/sqliteStorage';
import { entryPrefix, type CacheStore } from './cacheStore';

/** The phone build keeps the read cache in this table of the phone database. */
const table = 'httpcache';

/**
 * A cache's stored texts in the phone database, one row per stored name. The database
 * opens beside the start; every statement waits until it has (`opened`), so that a read
 * early in the start finds the stored answers instead of failing on a closed database.
 */
export function createPhoneCacheStore(sqlite: SqliteStorage, cacheName: string, opened: Promise<unknown> = Promise.resolve()): CacheStore {
  const prefix = entryPrefix(cacheName);
  const whenOpen = <T>(statement: () => Promise<T>) => opened.then(statement);
  return {
    getItem: (name) => whenOpen(() => sqlite.getValue(table, name)),
    setItem: (name, value) => whenOpen(() => sqlite.insertValue(table, name, value, true)),
    removeItem: (name) => {
      // Nobody waits for a removal, and a failed one is not reported.
      whenOpen(() => sqlite.deleteValue(table, name)).catch(() => undefined);
    },
    removeAll: async () => {
      await whenOpen(() => sqlite.deleteAll(table));
    },
    keys: async () => {
      const rows = await whenOpen(() => sqlite.getAllKeys(table));
      return rows.flatMap(({ key: name }) => {
        const at = name.indexOf(prefix);
        const entryKey = at < 0 ? '' : name.slice(at + prefix.length);
        return entryKey === '' ? [] : [entryKey];
      });
    },
  };
}
