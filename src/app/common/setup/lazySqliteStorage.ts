import type { SqliteStorage } from '../core/storage/sqliteStorage';
import type { DatabaseAccess } from '../platform/types';
import { lazyService } from '../core/async/lazily';

/** The SQL store over the phone's database; its code is fetched with its first statement. */
export function createLazySqliteStorage(database: DatabaseAccess): SqliteStorage {
  return lazyService<SqliteStorage>(async () => (await import('../core/storage/sqliteStorage')).createSqliteStorage(database), {
    insertValue: true,
    getValue: true,
    getMultipleValues: true,
    getAllKeys: true,
    deleteValue: true,
    deleteAll: true,
  });
}
