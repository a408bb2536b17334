/*
 * Runs the phone's cache store over an SQL database set up with the app's tables, checking rows
 * through direct queries as well as through the store. The last test uses a closed database to see
 * what a failing removal does.
 */
import { describe, expect, it } from 'vitest';
import { closedDatabase, createSqlJsAccess } from '../../../../test/sqlDatabase';
import { createSqliteStorage, sqlTables } from '../storage/sqliteStorage';
import { createPhoneCacheStore } from './phoneCacheStore';

async function setUp() {
  const sql = await createSqlJsAccess(sqlTables);
  return { ...sql, store: createPhoneCacheStore(createSqliteStorage(sql.access), 'httpGet') };
}

describe('createPhoneCacheStore', () => {
  it('keeps one row per name however often it is set', async () => {
    const { store, query } = await setUp();
    for (const value of ['1', '2', '3']) await store.setItem('cache.httpGet.data.https://api.test/a', value);

    expect(query('SELECT key, value FROM httpcache')).toEqual([{ key: 'cache.httpGet.data.https://api.test/a', value: '3' }]);
    expect(await store.getItem('cache.httpGet.data.https://api.test/a')).toBe('3');
  });

  it('answers as keys the text after the first entry prefix of every name that has one', async () => {
    const { store } = await setUp();
    // Only the first prefix is cut off, so the key holding a second one comes back whole. The bare
    // prefix leaves an empty key and is dropped, as are the two names without the prefix.
    const names = [
      'cache.httpGet.data.https://api.test/a?x=1',
      'cache.httpGet.data.u?next=cache.httpGet.data.v',
      'old.cache.httpGet.data.b',
      'cache.httpGet.data.',
      'cache.httpGet.lastCleanup',
      'cache.other.data.c',
    ];
    for (const name of names) await store.setItem(name, 'x');

    expect((await store.keys()).sort()).toEqual(['b', 'https://api.test/a?x=1', 'u?next=cache.httpGet.data.v']);
  });

  it('drops the failure of a removal nobody waits for', async () => {
    // `removeItem` returns nothing to wait for, so a rejected delete has to be caught inside the
    // store.
    const store = createPhoneCacheStore(createSqliteStorage(closedDatabase), 'httpGet');
    expect(() => store.removeItem('cache.httpGet.data.a')).not.toThrow();
    // An unhandled rejection would fail the run once the pending promises have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
