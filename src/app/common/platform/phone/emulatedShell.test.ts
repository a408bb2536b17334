/*
 * Exercises the emulated phone shell from outside: device-ready, loading of the SQL engine,
 * transactions, the saved database file and the device id. The first import puts an in-memory
 * IndexedDB into the globals, so no browser is needed. Persistence is checked by opening a second
 * shell over the same IndexedDB name, which can know only what the first one stored. A shared
 * counter gives each test names of its own, and spies on the IndexedDB prototypes are undone after
 * each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlEngine } from '../../../../test/sqlDatabase';
import type { SqlDatabase } from '../types';
import { createEmulatedShell } from './emulatedShell';

/**
 * Tests that build their shell by hand must raise this counter too, or they would meet another
 * test's stored data.
 */
let shells = 0;
/** A fresh IndexedDB name per test; `again` opens another shell over the same one. */
function newShell() {
  const idbName = `shell-test-${++shells}`;
  const again = () => createEmulatedShell({ idbName, loadEngine: loadSqlEngine });
  return { shell: again(), again };
}

const open = (shell: ReturnType<typeof createEmulatedShell>) => shell.openDatabase({ name: 'test.db', location: 'default' });
/**
 * Reads go through `transaction` as well, and the database persists after each transaction, so
 * even a SELECT causes a save. The [0] picks the rows of the only statement.
 */
const rowsOf = async (db: SqlDatabase, sql: string) => (await db.transaction([{ sql, params: [] }]))[0];
const insert = (db: SqlDatabase, key: string) => db.transaction([{ sql: 'INSERT INTO t (key) VALUES (?)', params: [key] }]);

// The spied prototypes are shared by all tests here; a spy left in place would carry over into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('createEmulatedShell', () => {
  it('fires device-ready without waiting for the engine, and at once for a listener added later', async () => {
    // Never settles, so a device-ready that waited for the engine would make the test fail.
    const engine = new Promise<never>(() => undefined);
    const shell = createEmulatedShell({ idbName: `shell-test-${++shells}`, loadEngine: () => engine });
    const calls: string[] = [];
    shell.onDeviceReady(() => calls.push('early'));
    // The early listener must not run inside `onDeviceReady` itself, only afterwards.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['early']));

    shell.onDeviceReady(() => calls.push('late'));
    // Nothing is awaited since the late listener was added, which proves that it ran within the
    // call.
    expect(calls).toEqual(['early', 'late']);
  });

  it('loads the engine at the first opening only, and again at the next one when it failed', async () => {
    // The first call rejects; the calls after it load the real engine.
    const loadEngine = vi.fn<() => ReturnType<typeof loadSqlEngine>>().mockRejectedValueOnce(new Error('no wasm')).mockImplementation(loadSqlEngine);
    const shell = createEmulatedShell({ idbName: `shell-test-${++shells}`, loadEngine });
    await new Promise<void>((resolve) => shell.onDeviceReady(resolve));
    expect(loadEngine).not.toHaveBeenCalled();

    await expect(open(shell)).rejects.toThrow('no wasm');
    await open(shell);
    await open(shell);
    // One failed load and one successful load; the third opening reuses the engine of the second.
    expect(loadEngine).toHaveBeenCalledTimes(2);
  });

  it('binds parameters and answers the rows of each statement keyed by column name', async () => {
    const db = await open(newShell().shell);
    const results = await db.transaction([
      { sql: 'CREATE TABLE t (key text, n integer)', params: [] },
      { sql: 'INSERT INTO t VALUES (?, ?), (?, ?)', params: ["it's", 1, 'b', null] },
      { sql: 'SELECT key, n FROM t WHERE key = ? OR n IS NULL ORDER BY key', params: ["it's"] },
    ]);
    // CREATE and INSERT answer empty lists, keeping one result per statement. The quote in `it's`
    // arrives intact because it is bound, not pasted into the SQL.
    expect(results).toEqual([[], [], [{ key: 'b', n: null }, { key: "it's", n: 1 }]]);
  });

  it('rolls the whole transaction back when one statement fails, also in the saved file', async () => {
    const { shell, again } = newShell();
    const db = await open(shell);
    await db.transaction([{ sql: 'CREATE TABLE t (key text)', params: [] }]);
    await insert(db, 'kept');

    // The first insert succeeds before the second fails, so `lost` is really there to be undone.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t (key) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO missing (key) VALUES (?)', params: ['x'] },
      ]),
    ).rejects.toThrow(/missing/);

    // Reading over the same connection also shows that the failed transaction was closed, since
    // SQLite refuses a BEGIN inside an open one.
    expect(await rowsOf(db, 'SELECT key FROM t')).toEqual([{ key: 'kept' }]);
    expect(await rowsOf(await open(again()), 'SELECT key FROM t')).toEqual([{ key: 'kept' }]);
  });

  it('keeps awaited writes for a new shell over the same IndexedDB, each database under its own name', async () => {
    const { shell, again } = newShell();
    const db = await open(shell);
    await db.transaction([
      { sql: 'CREATE TABLE t (key text)', params: [] },
      { sql: 'INSERT INTO t (key) VALUES (?)', params: ['a'] },
    ]);

    const later = again();
    expect(await rowsOf(await open(later), 'SELECT key FROM t')).toEqual([{ key: 'a' }]);
    const other = await later.openDatabase({ name: 'other.db', iosDatabaseLocation: 'Library' });
    // `sqlite_master` lists a database's tables; an empty answer means nothing of `test.db` leaked
    // into this one.
    expect(await rowsOf(other, 'SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('saves overlapping transactions with one more save after the running one, keeping all of them', async () => {
    const { shell, again } = newShell();
    const db = await open(shell);
    await db.transaction([{ sql: 'CREATE TABLE t (key text)', params: [] }]);

    // Kept before the spy replaces it, so that the replacement can still call the real method.
    const realTransaction = IDBDatabase.prototype.transaction;
    let saveStarted!: () => void;
    const started = new Promise<void>((resolve) => (saveStarted = resolve));
    // A `function` rather than an arrow, because the real method needs the `IDBDatabase` it was
    // called on as `this`.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      if (args[1] === 'readwrite') saveStarted();
      return realTransaction.apply(this, args);
    });
    const saves = () => transaction.mock.calls.filter(([, mode]) => mode === 'readwrite').length;

    const first = insert(db, 'k0');
    // By now the running save has already exported the database with `k0` alone, so the inserts
    // below cannot be part of it.
    await started;
    const overlapping = ['k1', 'k2', 'k3', 'k4'].map((key) => insert(db, key));
    await Promise.all([first, ...overlapping]);

    // The first save holds `k0` and the second holds `k0` to `k4`: two saves for five inserts.
    // Counted before the reopening below, whose read saves again.
    expect(saves()).toBe(2);
    expect(await rowsOf(await open(again()), 'SELECT key FROM t ORDER BY key')).toEqual(
      ['k0', 'k1', 'k2', 'k3', 'k4'].map((key) => ({ key })),
    );
  });

  describe('the saved file, kept in blocks', () => {
    // All rows go in as one transaction and hence one save; `from` shifts the key numbers, so that
    // a further call can avoid repeating keys.
    const bulky = (db: SqlDatabase, count: number, from = 0) =>
      db.transaction(Array.from({ length: count }, (_, i) => ({ sql: 'INSERT INTO t (key, value) VALUES (?, ?)', params: [`k${from + i}`, 'x'.repeat(4000)] })));
    const keysOf = async (db: SqlDatabase) => ((await rowsOf(db, 'SELECT key FROM t ORDER BY rowid')) ?? []).map((row) => row.key);
    const create = (db: SqlDatabase) => db.transaction([{ sql: 'CREATE TABLE t (key text, value text)', params: [] }]);

    it('a small change saves a few blocks of a large file, and a new shell reads it whole', async () => {
      const { shell, again } = newShell();
      const db = await open(shell);
      await create(db);
      await bulky(db, 100);

      // Set up after the bulk insert, so it counts only the update's writes. Saving the whole file
      // would take about 25 puts.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put');
      await db.transaction([{ sql: 'UPDATE t SET value = ? WHERE key = ?', params: ['changed', 'k50'] }]);
      // About 400 KB in 16 KB blocks: the changed page's block and the header's, with the size record.
      expect(put.mock.calls.length).toBeLessThanOrEqual(4);

      const reread = await open(again());
      expect(await keysOf(reread)).toHaveLength(100);
      expect(await rowsOf(reread, "SELECT value FROM t WHERE key = 'k50'")).toEqual([{ value: 'changed' }]);
      // Blocks put together wrongly could still give the right number of rows; this check looks at
      // the structure of the whole file.
      expect(await rowsOf(reread, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    });

    it('reads a file stored whole under its name, as a test stores one, and keeps it in blocks from the next save', async () => {
      const SQL = await loadSqlEngine();
      const whole = new SQL.Database();
      whole.run("CREATE TABLE t (key text, value text); INSERT INTO t VALUES ('whole', 'x')");
      const idbName = `shell-test-${++shells}`;
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(idbName, 1);
        // Must match what the shell itself opens: version 1, and a store `files` without a key
        // path, as the file's name is passed as a separate key.
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => {
          const transaction = request.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(whole.export(), 'test.db');
          // Waits for the transaction, not just the put, to complete, and closes the connection
          // before the shell opens the same database.
          transaction.oncomplete = () => (request.result.close(), resolve());
          transaction.onerror = () => reject(transaction.error);
        };
      });
      const again = () => createEmulatedShell({ idbName, loadEngine: loadSqlEngine });

      const db = await open(again());
      expect(await keysOf(db)).toEqual(['whole']);
      await bulky(db, 10);
      expect(await keysOf(await open(again()))).toEqual(['whole', ...Array.from({ length: 10 }, (_, i) => `k${i}`)]);
    });

    it('after another shell saved the same file, a save writes every block: the last saver wins whole, blocks never mix', async () => {
      const { shell, again } = newShell();
      const first = await open(shell);
      await create(first);
      await bulky(first, 50);
      // Opened before the updates below, so it holds the file as it was with all 50 long values.
      const second = await open(again());

      const update = (db: SqlDatabase, key: string, value: string) => db.transaction([{ sql: 'UPDATE t SET value = ? WHERE key = ?', params: [value, key] }]);
      await update(first, 'k40', 'first');
      // The size record now names the first shell's save, not the one `second` read, so `second`
      // cannot compare with its known bytes and writes every block.
      await update(second, 'k10', 'second');

      const reread = await open(again());
      // Every untouched value has 4000 characters. `k40` is long again because the second shell's
      // file never held `first`, which leaves `k10` as the only short one.
      expect(await rowsOf(reread, "SELECT key, value FROM t WHERE length(value) < 10")).toEqual([{ key: 'k10', value: 'second' }]);
      expect(await rowsOf(reread, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    });
  });

  it('answers one device id from device-ready on, the same for a new shell over the same IndexedDB', async () => {
    // The id is read inside the listener, since it is promised only from device-ready on.
    const ready = (shell: ReturnType<typeof createEmulatedShell>) => new Promise<string | undefined>((resolve) => shell.onDeviceReady(() => resolve(shell.deviceId?.())));
    const { shell, again } = newShell();
    const id = await ready(shell);

    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(await ready(again())).toBe(id);
    expect(await ready(newShell().shell)).not.toBe(id);
  });

  it('answers the same new device id to two shells that start over one IndexedDB at the same time', async () => {
    const { shell, again } = newShell();
    // Created before the first shell is ready, so neither can count on finding an id the other has
    // finished storing.
    const second = again();
    const ids = await Promise.all([shell, second].map((each) => new Promise<string | undefined>((resolve) => each.onDeviceReady(() => resolve(each.deviceId?.())))));

    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
  });
});
