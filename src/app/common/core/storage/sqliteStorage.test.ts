/*
 * Drives the SQLite key/value storage against a sql.js database and checks the rows it leaves as
 * well as the statements it sends. Tests that need a working database take a new one from setUp;
 * several then look past the storage with raw queries or the recorded statements, because its own
 * reads can hide extra rows. The last test finishes the opening by hand to fix the order of
 * events.
 */
import { describe, expect, it } from 'vitest';
import { closedDatabase, createSqlJsAccess } from '../../../../test/sqlDatabase';
import { createSqliteStorage, sqlTables, type SqliteStorage, type SqlTable } from './sqliteStorage';

/**
 * Each call gives a database of its own, so no rows carry over. Creating the tables is not
 * recorded, which the tests expecting an empty statement list depend on.
 */
async function setUp() {
  const sql = await createSqlJsAccess(sqlTables);
  return { ...sql, storage: createSqliteStorage(sql.access) };
}

describe('createSqliteStorage', () => {
  it('with removeFirst replaces every row of the key by one row, leaving other keys alone', async () => {
    const { storage, query } = await setUp();
    await storage.insertValue('objects', 'a', 'first', false);
    await storage.insertValue('objects', 'a', 'second', false);
    await storage.insertValue('objects', 'b', 'other', false);

    await storage.insertValue('objects', 'a', 'newest', true);

    expect(query("SELECT value FROM objects WHERE key = 'a'")).toEqual([{ value: 'newest' }]);
    expect(await storage.getValue('objects', 'b')).toBe('other');
  });

  it('without removeFirst adds a second row, and getValue answers the first', async () => {
    const { storage, query } = await setUp();
    await storage.insertValue('backup', 'k', 'one', false);
    await storage.insertValue('backup', 'k', 'two', false);

    expect(query("SELECT count(*) AS n FROM backup WHERE key = 'k'")).toEqual([{ n: 2 }]);
    expect(await storage.getValue('backup', 'k')).toBe('one');
  });

  it.each([
    ['no row', null],
    ['an empty value', ''],
  ])('getValue reads null for %s', async (_case, stored) => {
    const { storage } = await setUp();
    // The null case writes nothing, while the empty text does leave a row; getValue answers null
    // for both, so a caller cannot tell them apart.
    if (stored !== null) await storage.insertValue('httpcache', 'k', stored, true);
    expect(await storage.getValue('httpcache', 'k')).toBeNull();
  });

  it('keeps keys and values that look like SQL verbatim, binding them instead of writing them into statements', async () => {
    const { storage, statements, query } = await setUp();
    const injections = ["x'); DROP TABLE httpcache; --", 'a" OR "1"="1', "' OR 1=1 --"];
    // '%' and '_' would act as wildcards under LIKE, and '?' is the placeholder itself; all three
    // must match only as plain text.
    const keys = [...injections, '%', '_', '?'];
    for (const key of keys) await storage.insertValue('httpcache', key, `value of ${key}`, true);

    expect(await storage.getValue('httpcache', keys[0]!)).toBe(`value of ${keys[0]!}`);
    expect((await storage.getAllKeys('httpcache')).map(({ key }) => key).sort()).toEqual([...keys].sort());
    expect((await storage.getMultipleValues('httpcache', ['%', '_'])).sort()).toEqual(['value of %', 'value of _']);
    // Spliced into the DELETE, this key would have matched every row; bound, it removes one of the
    // six and leaves five.
    await storage.deleteValue('httpcache', "' OR 1=1 --");
    expect(query('SELECT count(*) AS n FROM httpcache')).toEqual([{ n: keys.length - 1 }]);
    // Only the injection texts are looked for, as '?' rightly occurs in the statements as a
    // placeholder.
    for (const key of injections) expect(statements().some(({ sql }) => sql.includes(key))).toBe(false);
  });

  it('reads the values of 2000 keys, binding them in statements within the parameter limit', async () => {
    const { storage, statements, query } = await setUp();
    const keys = Array.from({ length: 2000 }, (_, i) => `key-${i}`);
    query(`INSERT INTO objects (key, value) VALUES ${keys.map((key) => `('${key}', 'v-${key}')`).join(', ')}`);
    query("INSERT INTO objects (key, value) VALUES ('not-asked', 'x')");

    // 2001 distinct keys at 500 per statement make five statements, the last binding one key.
    // 'missing' has no row and adds nothing to the result, not even a null.
    const values = await storage.getMultipleValues('objects', [...keys, 'missing']);

    expect(values.sort()).toEqual(keys.map((key) => `v-${key}`).sort());
    expect(Math.max(...statements().map(({ params }) => params.length))).toBeLessThanOrEqual(999);
  });

  it('reads an empty key list as an empty list without a statement', async () => {
    const { storage, statements } = await setUp();
    expect(await storage.getMultipleValues('objects', [])).toEqual([]);
    expect(statements()).toEqual([]);
  });

  it('lists keys, deletes one key, and deletes a whole table without touching the others', async () => {
    const { storage } = await setUp();
    for (const key of ['a', 'b', 'c']) await storage.insertValue('objects', key, key, true);
    await storage.insertValue('backup', 'kept', 'x', true);

    await storage.deleteValue('objects', 'b');
    expect((await storage.getAllKeys('objects')).sort((x, y) => x.key.localeCompare(y.key))).toEqual([{ key: 'a' }, { key: 'c' }]);

    expect(await storage.deleteAll('objects')).toBe(true);
    expect(await storage.getAllKeys('objects')).toEqual([]);
    expect(await storage.getAllKeys('backup')).toEqual([{ key: 'kept' }]);
  });

  // Shared by both rejection tests, so a new storage method belongs here too. getMultipleValues
  // needs at least one key: with an empty list it returns before the table check and would
  // resolve.
  const operations: [string, (storage: SqliteStorage, table: SqlTable) => Promise<unknown>][] = [
    ['insertValue', (storage, table) => storage.insertValue(table, 'k', 'v', true)],
    ['getValue', (storage, table) => storage.getValue(table, 'k')],
    ['getMultipleValues', (storage, table) => storage.getMultipleValues(table, ['k'])],
    ['getAllKeys', (storage, table) => storage.getAllKeys(table)],
    ['deleteValue', (storage, table) => storage.deleteValue(table, 'k')],
    ['deleteAll', (storage, table) => storage.deleteAll(table)],
  ];

  it.each(operations)('%s rejects a table outside the fixed set without a statement', async (_name, operation) => {
    const { storage, statements } = await setUp();
    // The cast gets the name past the compiler, leaving the runtime check in run. Table names
    // cannot be bound and are written into the SQL, so that check must come first.
    await expect(operation(storage, 'objects; DROP TABLE backup' as SqlTable)).rejects.toThrow(/table/);
    expect(statements()).toEqual([]);
  });

  it.each(operations)('%s rejects when the database could not be opened', async (_name, operation) => {
    await expect(operation(createSqliteStorage(closedDatabase), 'objects')).rejects.toThrow(/not open/);
  });

  it('starts the opening at the first operation, and operations issued meanwhile wait for it', async () => {
    const sql = await createSqlJsAccess(sqlTables);
    let opens = 0;
    let isOpen = false;
    let finishOpening!: () => void;
    // isOpen turns true before the promise resolves, so current() already gives the database when
    // the waiting operations go on.
    const opening = new Promise<boolean>((resolve) => (finishOpening = () => resolve((isOpen = true))));
    const storage = createSqliteStorage({ current: () => (isOpen ? sql.access.current() : null), open: () => (opens++, opening) });

    const written = storage.insertValue('httpcache', 'k', 'early', true);
    const read = storage.getValue('httpcache', 'k');
    await Promise.resolve();
    // Each operation calls open() itself, hence two calls; sharing one opening is left to the
    // database access. Nothing is sent while the promise is pending.
    expect([opens, sql.statements()]).toEqual([2, []]);
    finishOpening();
    await written;
    await expect(read).resolves.toBe('early');
  });
});
