import type { SqliteStorage } from '../storage/sqliteStorage';
import { entryPrefix, type CacheStore } from './cacheStore';

/** The phone build keeps the read cache in this table of the phone database. */
const table = 'httpcache';

/**
 * A cache's stored texts in the phone database, one row per stored name. A statement
 * issued while the database still opens waits for it (see `SqliteStorage`), so that a
 * read early in the start finds the stored answers instead of failing.
 */
export function createPhoneCacheStore(sqlite: SqliteStorage, cacheName: string): CacheStore {
  const prefix = entryPrefix(cacheName);
  return {
    getItem: (name) => sqlite.getValue(table, name),
    setItem: (name, value) => sqlite.insertValue(table, name, value, true),
    removeItem: (name) => {
      // Nobody waits for a removal, and a failed one is not reported.
      sqlite.deleteValue(table, name).catch(() => undefined);
    },
    removeAll: async () => {
      await sqlite.deleteAll(table);
    },
    keys: async () => {
      const rows = await sqlite.getAllKeys(table);
      return rows.flatMap(({ key: name }) => {
        const at = name.indexOf(prefix);
        const entryKey = at < 0 ? '' : name.slice(at + prefix.length);
        return entryKey === '' ? [] : [entryKey];
      });
    },
  };
}
