/*
 * Drives `createPhonePlatform` through two kinds of bridge. A hand-settled fake controls when
 * device-ready fires and how the opening ends, which suits the tests of order and failure; the
 * emulated shell runs a real SQL engine over an in-memory IndexedDB for the tests of tables and
 * rows. In each test the platform resolves only after its bridge reports ready, and the database
 * is touched only once `open` is called. With the fake, `fireReady` has to come after
 * `createPhonePlatform` has registered its listener and before the result is awaited, or the await
 * never ends.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlEngine, recordTransactions } from '../../../../test/sqlDatabase';
import { createMemoryStore } from '../memory/memoryPlatform';
import type { SqlDatabase, SqlStatement } from '../types';
import type { PhoneBridge, PhoneDatabaseOptions } from './bridge';
import { createEmulatedShell } from './emulatedShell';
import { createPhonePlatform } from './phonePlatform';

beforeEach(() => {
  // The members the phone shares with a browser read the web view's own globals.
  vi.stubGlobal('window', { localStorage: {}, location: { href: 'file:///app/index.html#/main' } });
  // Without a `geolocation` member here, the emulated shell leaves its own position service
  // undefined.
  vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The in-memory IndexedDB outlives a single test, so each test that stores something takes a fresh
 * name: the first gets `platform-test-1`, the next `platform-test-2`.
 */
let idbNames = 0;

/** An emulated shell whose opened database records its transactions. */
function recordingShell(idbName: string) {
  const shell = createEmulatedShell({ idbName, loadEngine: loadSqlEngine });
  let transactions: SqlStatement[][] = [];
  const bridge: PhoneBridge = {
    ...shell,
    openDatabase: async (options) => {
      const recorded = recordTransactions(await shell.openDatabase(options));
      transactions = recorded.transactions;
      return recorded.database;
    },
  };
  // A function, because the opening replaces the array: a caller that destructured the array
  // itself would keep the empty one from before.
  return { bridge, transactions: () => transactions };
}

/** A bridge whose device-ready and database opening the test settles by hand. */
function fakeBridge(platformName: string, database: () => Promise<SqlDatabase>) {
  // Does nothing until the platform registers its listener, so firing too early is lost rather
  // than remembered.
  let fireReady = () => {};
  const openOptions: PhoneDatabaseOptions[] = [];
  const bridge: PhoneBridge = {
    platformName,
    onDeviceReady: (listener) => (fireReady = listener),
    openDatabase: (options) => {
      // Noted before the database is asked for, so an opening that rejects is counted too.
      openOptions.push(options);
      return database();
    },
    openInSystemBrowser: () => {},
  };
  // The wrapper looks the variable up at the call; handing out `fireReady` itself would pass on
  // the initial empty function.
  return { bridge, openOptions, fireReady: () => fireReady() };
}

/**
 * Answers one empty row list per statement, the shape the `transaction` contract asks for.
 */
const emptyDatabase = (): SqlDatabase => ({ transaction: async (statements) => statements.map(() => []) });

const rowsOf = async (db: SqlDatabase | null, sql: string) => (await db!.transaction([{ sql, params: [] }]))[0];

describe('createPhonePlatform', () => {
  it('resolves at device-ready without opening the database, which opens at the first open and is set once it has', async () => {
    let openDatabase!: (db: SqlDatabase) => void;
    const { bridge, openOptions, fireReady } = fakeBridge('Android', () => new Promise((resolve) => (openDatabase = resolve)));
    const storage = createMemoryStore();
    let settled = false;
    const starting = createPhonePlatform(bridge, storage).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);

    fireReady();
    const platform = await starting;
    expect(platform).toMatchObject({ isApp: true, platformName: 'Android', storage, pageUrl: 'file:///app/index.html' });
    expect([platform.database.current(), openOptions]).toEqual([null, []]);

    // `open` runs synchronously as far as the bridge call, so the promise's executor has already
    // set `openDatabase` when it is called two lines below.
    const opening = platform.database.open();
    const db = emptyDatabase();
    openDatabase(db);
    // The second `open` gets the same stored promise, which is why the bridge has been asked once
    // only.
    expect([await opening, await platform.database.open()]).toEqual([true, true]);
    expect(platform.database.current()).toBe(db);
    expect(openOptions).toHaveLength(1);
  });

  it.each([
    ['iOS', { name: 'quarnel.db', iosDatabaseLocation: 'Library' }],
    ['Android', { name: 'quarnel.db', location: 'default' }],
  ])('opens the database of %s with its own location option', async (platformName, expected) => {
    const { bridge, openOptions, fireReady } = fakeBridge(platformName, async () => emptyDatabase());
    const starting = createPhonePlatform(bridge, createMemoryStore());
    fireReady();
    await (await starting).database.open();
    expect(openOptions).toEqual([expected]);
  });

  // The two cases fail on either side of the handle's assignment: a rejected opening leaves it
  // null, while a failed CREATE TABLE leaves the opened database in place although `open` answers
  // false.
  it.each([
    {
      when: 'the open fails',
      database: () => Promise.reject({ code: 5, message: 'could not open' }),
      logged: '{"code":5,"message":"could not open"}',
      keepsHandle: false,
    },
    {
      when: 'creating a table fails',
      database: async (): Promise<SqlDatabase> => ({
        // The own property `code` is spread first and `name` and `message` are added after it,
        // which fixes the key order of the logged text.
        transaction: () => Promise.reject(Object.assign(new Error('disk full'), { code: 13 })),
      }),
      logged: '{"code":13,"name":"Error","message":"disk full"}',
      keepsHandle: true,
    },
  ])('logs the failure and settles the opening false when $when', async ({ database, logged, keepsHandle }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge, fireReady } = fakeBridge('Android', database);
    const starting = createPhonePlatform(bridge, createMemoryStore());
    fireReady();
    const platform = await starting;

    expect(await platform.database.open()).toBe(false);
    // One entry only: the first failing table ends the loop, so the other two are not tried.
    expect(error.mock.calls).toEqual([[logged]]);
    expect(platform.database.current() !== null).toBe(keepsHandle);
  });

  it('creates the three tables in order, each in a transaction of its own', async () => {
    const { bridge, transactions } = recordingShell(`platform-test-${++idbNames}`);
    // No `fireReady` here: the emulated shell fires by itself once its device id is settled.
    const platform = await createPhonePlatform(bridge, createMemoryStore());

    expect(await platform.database.open()).toBe(true);
    expect(transactions().map((statements) => statements.map(({ sql }) => sql))).toEqual(
      ['httpcache', 'objects', 'backup'].map((table) => [`CREATE TABLE IF NOT EXISTS ${table} (key text, value text)`]),
    );
  });

  it('finds the tables and their rows again on a second start over the same IndexedDB', async () => {
    const idbName = `platform-test-${++idbNames}`;
    const first = await createPhonePlatform(createEmulatedShell({ idbName, loadEngine: loadSqlEngine }), createMemoryStore());
    await first.database.open();
    await first.database.current()!.transaction([{ sql: 'INSERT INTO objects (key, value) VALUES (?, ?)', params: ['k', 'v'] }]);

    // A separate shell with its own connection and engine; the two share nothing but the IndexedDB
    // name, so the row can only come from there.
    const second = await createPhonePlatform(createEmulatedShell({ idbName, loadEngine: loadSqlEngine }), createMemoryStore());
    expect(await second.database.open()).toBe(true);
    expect(await rowsOf(second.database.current(), "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([
      { name: 'backup' },
      { name: 'httpcache' },
      { name: 'objects' },
    ]);
    expect(await rowsOf(second.database.current(), 'SELECT key, value FROM objects')).toEqual([{ key: 'k', value: 'v' }]);
  });

  it.each([
    ['the shell answers', () => 'a1b2', 'a1b2'],
    ['the shell offers no device information', undefined, null],
  ])('answers the device id when %s', async (_, deviceId, expected) => {
    const { bridge, fireReady } = fakeBridge('Android', async () => emptyDatabase());
    // An explicit undefined overrides any member of the bridge and takes the same `?.` path as a
    // missing one, ending in null.
    const starting = createPhonePlatform({ ...bridge, deviceId }, createMemoryStore());
    fireReady();
    expect((await starting).deviceId()).toBe(expected);
  });
});

describe('the phone platform devices', () => {
  it('hands scans, pictures and positions to the shell, and fails as a phone would where a module is missing', async () => {
    const plain = fakeBridge('Android', async () => emptyDatabase());
    const full = fakeBridge('Android', async () => emptyDatabase());
    const position = { coords: { latitude: 1, longitude: 2 } };
    const equipped: PhoneBridge = {
      ...full.bridge,
      barcodeScanner: { scan: (onResult) => onResult({ text: '42', format: 'EAN_13', cancelled: false }) },
      camera: { getPicture: async () => 'QUJD' },
      geolocation: { getCurrentPosition: async () => position },
    };
    const starting = [createPhonePlatform(equipped, createMemoryStore()), createPhonePlatform(plain.bridge, createMemoryStore())];
    // `equipped` copies the members of `full.bridge`, including its `onDeviceReady`, so firing
    // `full` releases the platform built on `equipped`.
    full.fireReady();
    plain.fireReady();
    const [withModules, without] = await Promise.all(starting);
    const request = { source: 'camera', quality: 50, destination: 'data', encoding: 'jpeg', media: 'picture', allowEdit: false, correctOrientation: true } as const;

    const scans: unknown[] = [];
    withModules!.devices.scanBarcode((result) => scans.push(result), () => undefined);
    expect(scans).toStrictEqual([{ text: '42', format: 'EAN_13', cancelled: false }]);
    await expect(withModules!.devices.getPicture(request)).resolves.toBe('QUJD');
    await expect(withModules!.devices.geolocation!.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000, maximumAge: 3000 })).resolves.toBe(position);

    // The scanner throws at the call itself and so needs a wrapping function, whereas `getPicture`
    // is async and turns the same kind of error into a rejection.
    expect(() => without!.devices.scanBarcode(() => undefined, () => undefined)).toThrow('The barcode scanner module is not installed');
    await expect(without!.devices.getPicture(request)).rejects.toThrow('The camera module is not installed');
    expect(without!.devices.geolocation).toBeNull();
  });
});
