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
      const db = new SQL.Database(await files.read(name));
      return createSqlJsDatabase(db, singleFlight(() => files.write(name, db.export())));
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

/** SQL database files in one IndexedDB object store, keyed by database name, and the device id. */
function createFileStore(idbName: string) {
  let connection: Promise<IDBDatabase> | undefined;
  const connect = () =>
    (connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(idbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(fileStoreName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${idbName}" did not open`));
    }));

  async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const idb = await connect();
    return new Promise<T>((resolve, reject) => {
      const transaction = idb.transaction(fileStoreName, mode);
      const request = work(transaction.objectStore(fileStoreName));
      const fail = () => reject(transaction.error ?? request.error ?? new Error(`IndexedDB "${idbName}" failed`));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = fail;
      transaction.onabort = fail;
    });
  }

  return {
    /** The stored file, or undefined for a database that was never saved. */
    read: async (name: string): Promise<Uint8Array | undefined> => {
      const stored: unknown = await inStore('readonly', (store) => store.get(name));
      return stored instanceof Uint8Array ? stored : undefined;
    },
    write: async (name: string, bytes: Uint8Array): Promise<void> => {
      await inStore('readwrite', (store) => store.put(bytes, name));
    },
    /** The kept device id; the candidate is kept and answered when there is none yet. */
    keepDeviceId: async (candidate: string): Promise<string> => {
      const stored: unknown = await inStore('readonly', (store) => store.get(deviceIdKey));
      if (typeof stored === 'string' && stored !== '') return stored;
      await inStore('readwrite', (store) => store.put(candidate, deviceIdKey));
      return candidate;
    },
  };
}
