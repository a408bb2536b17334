import type { DatabaseAccess, SqlRow, SqlStatement } from '../../platform/types';

/** The tables of the phone database, in the order they are created. */
export const sqlTables = ['httpcache', 'objects', 'backup'] as const;
export type SqlTable = (typeof sqlTables)[number];

/**
 * Key/value texts in the tables of the phone database. Every operation waits for the
 * database to open (the first one starts the opening) and rejects when it could not be
 * opened, and for a table outside `sqlTables`.
 */
export interface SqliteStorage {
  /**
   * With `removeFirst`, replaces the rows of `key` by one row in one transaction;
   * without, adds a row (keeping keys unique is then the caller's job).
   */
  insertValue(table: SqlTable, key: string, value: string, removeFirst: boolean): Promise<void>;
  /** The value of the first row of `key`; null when there is none or it is empty. */
  getValue(table: SqlTable, key: string): Promise<string | null>;
  /** The values of every row whose key is one of `keys`, in the database's order. */
  getMultipleValues(table: SqlTable, keys: readonly string[]): Promise<string[]>;
  getAllKeys(table: SqlTable): Promise<{ key: string }[]>;
  deleteValue(table: SqlTable, key: string): Promise<void>;
  deleteAll(table: SqlTable): Promise<true>;
}

/** Keys bound in one statement, well under SQLite's limit on parameters. */
const keysPerStatement = 500;

export function createSqliteStorage(database: DatabaseAccess): SqliteStorage {
  /** Runs the statements built for `table` in one transaction, once the table is known and the database open. */
  async function run(table: SqlTable, build: (table: SqlTable) => SqlStatement[]): Promise<SqlRow[][]> {
    if (!(sqlTables as readonly string[]).includes(table)) throw new Error(`Unknown table "${String(table)}"`);
    await database.open();
    const db = database.current();
    if (!db) throw new Error('The phone database is not open');
    return db.transaction(build(table));
  }

  return {
    insertValue: async (table, key, value, removeFirst) => {
      await run(table, (t) => [
        ...(removeFirst ? [{ sql: `DELETE FROM ${t} WHERE key = ?`, params: [key] }] : []),
        { sql: `INSERT INTO ${t} (key, value) VALUES (?, ?)`, params: [key, value] },
      ]);
    },
    getValue: async (table, key) => {
      const [rows] = await run(table, (t) => [{ sql: `SELECT value FROM ${t} WHERE key = ? LIMIT 1`, params: [key] }]);
      const value = rows?.[0]?.value;
      return typeof value === 'string' && value !== '' ? value : null;
    },
    getMultipleValues: async (table, keys) => {
      const unique = [...new Set(keys)];
      if (unique.length === 0) return [];
      const results = await run(table, (t) => {
        const statements: SqlStatement[] = [];
        for (let start = 0; start < unique.length; start += keysPerStatement) {
          const chunk = unique.slice(start, start + keysPerStatement);
          statements.push({ sql: `SELECT value FROM ${t} WHERE key IN (${chunk.map(() => '?').join(', ')})`, params: chunk });
        }
        return statements;
      });
      return results.flat().flatMap(({ value }) => (typeof value === 'string' ? [value] : []));
    },
    getAllKeys: async (table) => {
      const [rows = []] = await run(table, (t) => [{ sql: `SELECT key FROM ${t}`, params: [] }]);
      return rows.flatMap(({ key }) => (typeof key === 'string' ? [{ key }] : []));
    },
    deleteValue: async (table, key) => {
      await run(table, (t) => [{ sql: `DELETE FROM ${t} WHERE key = ?`, params: [key] }]);
    },
    deleteAll: async (table) => {
      await run(table, (t) => [{ sql: `DELETE FROM ${t}`, params: [] }]);
      return true;
    },
  };
}
