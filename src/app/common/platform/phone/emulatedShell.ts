import type { Database, ParamsObject, SqlJsStatic } from 'sql.js';
import bundledWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlDatabase, SqlRow, SqlStatement } from '../types';
import type { PhoneBridge } from './bridge';

export interface EmulatedShellOptions {
  /** The platform name the shell reports; "Android" when not given. */
  platformName?: string;
  /** The IndexedDB database that keeps the SQL database files. */
  idbName?: string;
  /** Where the SQL engine's WebAssembly file is served; the bundled file when not given. */
  wasmUrl?: string;
  /** Loads the SQL engine in place of the bundled one (node tests pass one that finds its file by itself). */
  loadEngine?: () => Promise<SqlJsStatic>;
}

/**
 * A phone shell inside a browser, for development and tests: SQL on sql.js, each
 * database file kept in IndexedDB under its name, a random device id made on the
 * first start and kept beside them, and the scanner, camera and position on the
 * browser's camera and position. Device-ready fires once the device id is known, as a
 * device's does, without waiting for the SQL engine: its code and WebAssembly load when
 * a database is first opened (which rejects when they fail), and the devices' code at
 * their first use.
 */
export function createEmulatedShell(options: EmulatedShellOptions = {}): PhoneBridge {
  const wasmUrl = options.wasmUrl ?? bundledWasmUrl;
  const loadEngine = options.loadEngine ?? (() => import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl })));
  let engine: Promise<SqlJsStatic> | undefined;
  const files = createFileStore(options.idbName ?? 'emulated-phone-shell');
  // Used as it is when IndexedDB cannot keep it: the id then lasts for this page only.
  let deviceId = randomDeviceId();
  const deviceIdKnown = files.keepDeviceId(deviceId).then((kept) => (deviceId = kept));

  let ready = false;
  const waiting: (() => void)[] = [];
  const fireReady = () => {
    ready = true;
    for (const listener of waiting.splice(0)) listener();
  };
  void deviceIdKnown.then(fireReady, fireReady);

  return {
    platformName: options.platformName ?? 'Android',
    onDeviceReady: (listener) => {
      if (ready) listener();
      else waiting.push(listener);
    },
    openDatabase: async ({ name }) => {
      // A failed load is tried again at the next opening.
      const SQL = await (engine ??= loadEngine().catch((error: unknown) => {
        engine = undefined;
        throw error;
      }));
      const file = await files.open(name);
      const db = new SQL.Database(file.bytes);
      return createSqlJsDatabase(db, singleFlight(() => file.save(db.export())));
    },
    openInSystemBrowser: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    deviceId: () => deviceId,
    ...emulatedDevices(),
  };
}

/** The scanner, camera and position, whose code is fetched at their first use (once, unless it fails). */
function emulatedDevices(): Pick<PhoneBridge, 'barcodeScanner' | 'camera' | 'geolocation'> {
  let devices: Promise<typeof import('./emulatedDevices')> | undefined;
  const load = () =>
    (devices ??= import('./emulatedDevices').catch((error: unknown) => {
      devices = undefined;
      throw error;
    }));
  return {
    barcodeScanner: { scan: (onResult, onFailure) => void load().then((loaded) => loaded.scan(onResult, onFailure), onFailure) },
    camera: { getPicture: async (options) => (await load()).getPicture(options) },
    geolocation: typeof navigator !== 'undefined' && 'geolocation' in navigator ? { getCurrentPosition: async (request) => (await load()).getCurrentPosition(request) } : undefined,
  };
}

/** 128 random bits as hexadecimal text; `getRandomValues` works on plain http pages too. */
function randomDeviceId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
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

const noop = () => undefined;

/**
 * One `run` at a time. A call while one runs is joined by every later call until the
 * next run starts, so exactly one more run follows, and it sees the newest state.
 */
function singleFlight(run: () => Promise<void>): () => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  let next: Promise<void> | null = null;
  return () => {
    if (!next) {
      next = last.then(noop, noop).then(() => {
        next = null;
        return run();
      });
      last = next;
    }
    return next;
  };
}

const fileStoreName = 'files';
/** The device id lies beside the files; no database file name starts with a colon. */
const deviceIdKey = ':deviceId';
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
 * SQL database files in one IndexedDB object store, and the device id. A file is kept in
 * blocks: a save writes the blocks that changed since the file was read or last saved,
 * with the file's size, in one IndexedDB transaction. When another shell (a second tab)
 * saved in between, or the file lies whole under its name (as a test stores one), the
 * save writes every block, so that the blocks of two writers never mix.
 */
function createFileStore(idbName: string) {
  const writer = randomDeviceId();
  let connection: Promise<IDBDatabase> | undefined;
  const connect = () =>
    (connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(idbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(fileStoreName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${idbName}" did not open`));
    }));

  /** Runs `work` in one transaction; answers what it handed to `done`, once the transaction has completed. */
  async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (result: T) => void) => void): Promise<T> {
    const idb = await connect();
    return new Promise<T>((resolve, reject) => {
      // Relaxed: a completed save survives a reload or a crash of the page, as a device's commit
      // does; only the operating system's own crash could lose it.
      const transaction = idb.transaction(fileStoreName, mode, { durability: 'relaxed' });
      let result: T;
      work(transaction.objectStore(fileStoreName), (value) => (result = value));
      const fail = () => reject(transaction.error ?? new Error(`IndexedDB "${idbName}" failed`));
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }

  const resultOf = <T>(event: Event) => (event.target as IDBRequest<T>).result;

  /** The stored file (undefined for a database never saved), and the save that left its blocks. */
  const readFile = (name: string) =>
    inStore<{ bytes: Uint8Array | undefined; save: BlockedFile | null }>('readonly', (store, done) => {
      store.get(name).onsuccess = (event) => {
        const stored = resultOf<unknown>(event);
        if (!isBlockedFile(stored)) return done({ bytes: stored instanceof Uint8Array ? stored : undefined, save: null });
        store.getAll(blocksOf(name)).onsuccess = (read) => {
          const bytes = new Uint8Array(stored.size);
          resultOf<unknown[]>(read).forEach((block, index) => {
            if (block instanceof Uint8Array) bytes.set(block.subarray(0, stored.size - index * blockSize), index * blockSize);
          });
          done({ bytes, save: stored });
        };
      };
    });

  return {
    /** The stored file of `name` and a way to save it anew. */
    open: async (name: string) => {
      const stored = await readFile(name);
      // What is stored as far as this shell knows, and the save that stored it.
      let kept = stored.bytes;
      let keptSave = stored.save;
      let saves = 0;
      return {
        bytes: stored.bytes,
        save: async (bytes: Uint8Array) => {
          const save: BlockedFile = { size: bytes.length, writer, saves: ++saves };
          await inStore<void>('readwrite', (store, done) => {
            store.get(name).onsuccess = (event) => {
              const known = keptSave && sameSave(keptSave, resultOf(event)) ? kept : undefined;
              const blocks = Math.ceil(bytes.length / blockSize);
              for (let index = 0; index < blocks; index++) {
                const start = index * blockSize;
                const end = Math.min(start + blockSize, bytes.length);
                // A copy: a view would store the whole file's buffer with each block.
                if (!known || !sameBytes(known, bytes, start, end)) store.put(bytes.slice(start, end), [name, index]);
              }
              store.delete(IDBKeyRange.bound([name, blocks], [name, Infinity]));
              store.put(save, name);
              done(undefined);
            };
          });
          kept = bytes;
          keptSave = save;
        },
      };
    },
    /** The kept device id; the candidate is kept and answered when there is none yet. */
    keepDeviceId: async (candidate: string): Promise<string> => {
      const stored = await inStore<unknown>('readonly', (store, done) => (store.get(deviceIdKey).onsuccess = (event) => done(resultOf(event))));
      if (typeof stored === 'string' && stored !== '') return stored;
      await inStore<void>('readwrite', (store, done) => {
        store.put(candidate, deviceIdKey);
        done(undefined);
      });
      return candidate;
    },
  };
}
