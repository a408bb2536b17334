import initSqlJs, { type Database, type ParamsObject, type SqlJsStatic } from 'sql.js';
import bundledWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { singleFlight } from '../../core/async/singleFlight';
import type { SqlDatabase, SqlRow, SqlStatement } from '../types';
import { randomId, resultOf, type ShellStore } from './emulatedStore';

/** The SQL engine with its WebAssembly file, served with the build unless told otherwise. */
export function loadBundledEngine(wasmUrl: string = bundledWasmUrl): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The database file `name` of the shell's store on sql.js, saved after every commit. */
export async function openEmulatedDatabase(store: ShellStore, name: string, SQL: SqlJsStatic): Promise<SqlDatabase> {
  const file = await openFile(store, name);
  const db = new SQL.Database(file.bytes);
  return createSqlJsDatabase(db, singleFlight(() => file.save(db.export())));
}

/**
 * A sql.js database as a `SqlDatabase`. `persist` runs after every commit; a
 * transaction resolves once its `persist` has ended.
 */
export function createSqlJsDatabase(db: Database, persist: () => Promise<void>): SqlDatabase {
  return {
    transaction: async (statements) => {
      const results = runInTransaction(db, statements);
      await persist();
      return results;
    },
  };
}

function runInTransaction(db: Database, statements: readonly SqlStatement[]): SqlRow[][] {
  db.exec('BEGIN');
  try {
    const results = statements.map((statement) => runStatement(db, statement));
    db.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Some failures make SQLite roll back by itself; the first error is the one to report.
    }
    throw error;
  }
}

function runStatement(db: Database, statement: SqlStatement): SqlRow[] {
  const prepared = db.prepare(statement.sql);
  try {
    prepared.bind([...statement.params]);
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(toRow(prepared.getAsObject()));
    return rows;
  } finally {
    prepared.free();
  }
}

function toRow(values: ParamsObject): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) {
    if (value instanceof Uint8Array) throw new TypeError(`Column "${column}" holds bytes; only texts and numbers are answered`);
    row[column] = value;
  }
  return row;
}

/** A file is kept in blocks of this size, so that a commit saves only the blocks it changed. */
const blockSize = 16 * 1024;

/** What lies under a file's name when it is kept in blocks; the blocks lie under [name, index]. */
interface BlockedFile {
  size: number;
  /** The shell that saved last, and its count of saves then: together they tell one save from another. */
  writer: string;
  saves: number;
}

function isBlockedFile(value: unknown): value is BlockedFile {
  const file = value as Partial<BlockedFile> | null;
  return typeof file === 'object' && file !== null && typeof file.size === 'number' && typeof file.writer === 'string' && typeof file.saves === 'number';
}

const sameSave = (a: BlockedFile, b: unknown) => isBlockedFile(b) && a.writer === b.writer && a.saves === b.saves;

const blocksOf = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

/** Whether the bytes of two files agree from `start` up to `end`: four at a time where both allow it. */
function sameBytes(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  if (end > a.length || end > b.length) return false;
  let i = start;
  if ((a.byteOffset + start) % 4 === 0 && (b.byteOffset + start) % 4 === 0) {
    const words = (end - start) >>> 2;
    const wordsA = new Uint32Array(a.buffer, a.byteOffset + start, words);
    const wordsB = new Uint32Array(b.buffer, b.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (wordsA[w] !== wordsB[w]) return false;
    i += words * 4;
  }
  for (; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A database file in the shell's store, kept in blocks: a save writes the blocks that
 * changed since the file was read or last saved, with the file's size, in one IndexedDB
 * transaction. When another writer (a second tab) saved in between, or the file lies
 * whole under its name (as a test stores one), the save writes every block, so that the
 * blocks of two writers never mix.
 */
async function openFile({ inStore }: ShellStore, name: string) {
  const writer = randomId();
  const stored = await inStore<{ bytes: Uint8Array | undefined; save: BlockedFile | null }>('readonly', (files, done) => {
    files.get(name).onsuccess = (event) => {
      const found = resultOf<unknown>(event);
      if (!isBlockedFile(found)) return done({ bytes: found instanceof Uint8Array ? found : undefined, save: null });
      files.getAll(blocksOf(name)).onsuccess = (read) => {
        const bytes = new Uint8Array(found.size);
        resultOf<unknown[]>(read).forEach((block, index) => {
          if (block instanceof Uint8Array) bytes.set(block.subarray(0, found.size - index * blockSize), index * blockSize);
        });
        done({ bytes, save: found });
      };
    };
  });
  // What is stored as far as this writer knows, and the save that stored it.
  let kept = stored.bytes;
  let keptSave = stored.save;
  let saves = 0;
  return {
    bytes: stored.bytes,
    save: async (bytes: Uint8Array) => {
      const save: BlockedFile = { size: bytes.length, writer, saves: ++saves };
      await inStore<void>('readwrite', (files, done) => {
        files.get(name).onsuccess = (event) => {
          const known = keptSave && sameSave(keptSave, resultOf(event)) ? kept : undefined;
          const blocks = Math.ceil(bytes.length / blockSize);
          for (let index = 0; index < blocks; index++) {
            const start = index * blockSize;
            const end = Math.min(start + blockSize, bytes.length);
            // A copy: a view would store the whole file's buffer with each block.
            if (!known || !sameBytes(known, bytes, start, end)) files.put(bytes.slice(start, end), [name, index]);
          }
          files.delete(IDBKeyRange.bound([name, blocks], [name, Infinity]));
          files.put(save, name);
          done(undefined);
        };
      });
      kept = bytes;
      keptSave = save;
    },
  };
}
