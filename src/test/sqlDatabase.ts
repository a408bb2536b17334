import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { createSqlJsDatabase } from '../app/common/platform/phone/emulatedDatabase';
import type { DatabaseAccess, SqlDatabase, SqlStatement } from '../app/common/platform/types';

let engine: Promise<SqlJsStatic> | undefined;

/** The SQL engine, loaded once per test file (in node, sql.js finds its WebAssembly file by itself). */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  return (engine ??= initSqlJs());
}

/** Wraps a database so that every transaction it is given is recorded, in order. */
export function recordTransactions(database: SqlDatabase): { database: SqlDatabase; transactions: SqlStatement[][] } {
  const transactions: SqlStatement[][] = [];
  return {
    database: {
      transaction: (statements) => {
        transactions.push([...statements]);
        return database.transaction(statements);
      },
    },
    transactions,
  };
}

/** A handle that never opens, as before the phone database is ready. */
export const closedDatabase: DatabaseAccess = { current: () => null, open: () => Promise.resolve(false) };

export interface SqlJsAccess {
  /** An open handle on a new in-memory sql.js database. */
  access: DatabaseAccess;
  /** Every statement given through `access`, in order. */
  statements(): SqlStatement[];
  /** Runs SQL directly on the database, past `access` (to arrange and to check). */
  query(sql: string): Record<string, unknown>[];
}

/** A new in-memory database with the given key/value tables. */
export async function createSqlJsAccess(tables: readonly string[]): Promise<SqlJsAccess> {
  const SQL = await loadSqlEngine();
  const db = new SQL.Database();
  for (const table of tables) db.run(`CREATE TABLE ${table} (key text, value text)`);
  const { database, transactions } = recordTransactions(createSqlJsDatabase(db, async () => undefined));
  return {
    access: { current: () => database, open: () => Promise.resolve(true) },
    statements: () => transactions.flat(),
    query: (sql) => {
      const [result] = db.exec(sql);
      if (!result) return [];
      return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])));
    },
  };
}
