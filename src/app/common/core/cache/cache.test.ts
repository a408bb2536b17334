/*
 * Puts the cache through the same tests over two stores, a memory-backed local storage and an SQL
 * database, so that both must behave alike. `open` builds a cache with a clock the test moves by
 * hand, and opening another one over the same store plays the part of a restart. `counting` shows
 * which calls reach the store, and `stored` gives the key under which a test plants or inspects an
 * entry behind the cache's back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSqlJsAccess } from '../../../../test/sqlDatabase';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import { createSqliteStorage, sqlTables } from '../storage/sqliteStorage';
import { createBadValueReporter } from '../storage/storedValues';
import { createCache } from './cache';
import { entryPrefix, type CacheStore } from './cacheStore';
import { createLocalCacheStore } from './localCacheStore';
import { createPhoneCacheStore } from './phoneCacheStore';
import { runDetachedToConsole } from '../../../../test/coreHarness';

const name = 'httpGet';
const stored = (key: string) => entryPrefix(name) + key;

/**
 * Each store comes as a factory, so that every test can make its own and no entries carry over.
 */
const stores: [string, () => Promise<CacheStore>][] = [
  ['local storage', async () => createLocalCacheStore(createMemoryStore(), name)],
  ['the phone database', async () => createPhoneCacheStore(createSqliteStorage((await createSqlJsAccess(sqlTables)).access), name)],
];

type Method = keyof CacheStore;

/** Passes every call on to `store` and counts it per method. */
function counting(store: CacheStore) {
  const calls: Record<Method, number> = { getItem: 0, setItem: 0, removeItem: 0, removeAll: 0, keys: 0 };
  const wrapped: CacheStore = {
    getItem: (key) => (calls.getItem++, store.getItem(key)),
    setItem: (key, value) => (calls.setItem++, store.setItem(key, value)),
    removeItem: (key) => (calls.removeItem++, store.removeItem(key)),
    removeAll: () => (calls.removeAll++, store.removeAll()),
    keys: () => (calls.keys++, store.keys()),
  };
  // Sets the counts to zero in place, because the wrapped methods and the test share this one
  // object.
  const reset = () => (Object.keys(calls) as Method[]).forEach((method) => (calls[method] = 0));
  return { store: wrapped, calls, reset };
}

/** A removal in the phone database is not waited for; this lets it end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function open(store: CacheStore, options: { capacity?: number; clock?: { time: number } } = {}) {
  const report = vi.fn<(message: string) => void>();
  const clock = options.clock ?? { time: 1 };
  const cache = createCache<unknown>({
    name,
    capacity: options.capacity ?? 100,
    store,
    onBadValue: createBadValueReporter(report),
    runDetached: runDetachedToConsole,
    // Read anew at each call, so assigning `clock.time` moves the time of a cache that is already
    // open.
    now: () => clock.time,
    indexWriteDelay: 60_000,
  });
  return { cache, report, clock };
}

/** When the tests of stored times begin. */
const start = Date.UTC(2025, 0, 15, 8, 0, 0);

describe.each(stores)('createCache over %s', (_store, makeStore) => {
  /** A store, and a clock at `start` for the caches opened over it. */
  const clockedStore = async () => ({ store: await makeStore(), clock: { time: start } });

  it('drops the least recently used entry beyond its capacity; a read refreshes an entry', async () => {
    const store = await makeStore();
    const { cache } = open(store, { capacity: 3 });
    for (const key of ['a', 'b', 'c']) await cache.put(key, key);
    // This read moves `a` behind `b` and `c`, so with room for three, adding `d` pushes out `b`
    // and not the older `a`.
    expect(await cache.get('a')).toBe('a');

    await cache.put('d', 'd');
    await settled();

    expect(cache.keys()).toEqual(['c', 'a', 'd']);
    expect(cache.has('b')).toBe(false);
    expect(await store.getItem(stored('b'))).toBeNull();
    expect(await cache.get('b')).toBeUndefined();
  });

  it('answers has, info, keys and a miss from memory once loaded', async () => {
    const counted = counting(await makeStore());
    const { cache } = open(counted.store);
    await cache.put('a', 1);
    // The `put` above reaches the store itself; only what follows is to be counted.
    counted.reset();

    expect([cache.has('a'), cache.has('b'), cache.info('a')?.key, cache.info('b'), cache.keys(), cache.size()]).toEqual([true, false, 'a', undefined, ['a'], 1]);
    expect(await cache.get('b')).toBeUndefined();

    expect(counted.calls).toEqual({ getItem: 0, setItem: 0, removeItem: 0, removeAll: 0, keys: 0 });
  });

  it('starts up from the keys and one bookkeeping text, never an entry', async () => {
    const store = await makeStore();
    // Written straight to the store, so there are keys but no bookkeeping text yet.
    for (let i = 0; i < 1000; i++) await store.setItem(stored(`https://bo.test/api/machines/${i}`), '{"data":1,"status":200}');
    const counted = counting(store);
    const { cache } = open(counted.store);

    await cache.load();
    await cache.load();

    expect(cache.size()).toBe(1000);
    // The single `getItem` is the attempt to read the bookkeeping; the second `load` adds no call.
    expect(counted.calls).toMatchObject({ keys: 1, getItem: 1 });

    // An entry read once is read again from memory.
    await cache.get('https://bo.test/api/machines/7');
    await cache.get('https://bo.test/api/machines/7');
    // One read for the bookkeeping and one for the entry.
    expect(counted.calls.getItem).toBe(2);
  }, 20_000); // a thousand rows written one by one into the SQL store first

  it('keeps created and accessed times, and their order, across a restart once flushed', async () => {
    const { store, clock } = await clockedStore();
    const first = open(store, { clock }).cache;
    await first.put('a', 'a');
    clock.time = start + 60_000;
    await first.put('b', 'b');
    clock.time = start + 120_000;
    // `a` is now last used at two minutes and `b` at one, the reverse of the order in which they
    // were created.
    await first.get('a');
    await first.flush();

    const again = open(store, { capacity: 2, clock }).cache;
    await again.load();

    expect([again.info('a'), again.info('b')]).toEqual([
      { key: 'a', created: start, accessed: start + 120_000 },
      { key: 'b', created: start + 60_000, accessed: start + 60_000 },
    ]);
    // "b" was used least recently before the restart, so it is the one to go.
    await again.put('c', 'c');
    expect(again.keys()).toEqual(['a', 'c']);
  });

  it('writes the bookkeeping asked for while the index is still being read only once it is whole', async () => {
    const { store, clock } = await clockedStore();
    const first = open(store, { clock }).cache;
    for (const key of ['a', 'b', 'c']) await first.put(key, key);
    await first.flush();

    clock.time = start + 60_000;
    const second = open(store, { clock }).cache;
    const loading = second.load();
    // Asked for on purpose before `loading` is awaited. Writing a half-read index here would lose
    // the stored times, and the third cache would not find `start` for all three keys.
    await second.flush();
    await loading;

    const third = open(store, { clock }).cache;
    await third.load();
    expect(['a', 'b', 'c'].map((key) => third.info(key)?.created)).toEqual([start, start, start]);
  });

  it('trusts the store over a stale bookkeeping text, and keeps the stored time of an entry read before any time was asked', async () => {
    const { store, clock } = await clockedStore();
    const first = open(store, { clock }).cache;
    for (const [i, key] of ['a', 'b', 'c'].entries()) {
      clock.time = start + i * 60_000;
      await first.put(key, key);
    }
    await first.flush();
    // Changed behind the bookkeeping's back: an entry without times, one gone.
    await store.setItem(stored('d'), '"d"');
    store.removeItem(stored('b'));
    // The removal above is not awaited, so it must end before the next cache lists the keys.
    await settled();

    clock.time = start + 600_000;
    const again = open(store, { clock }).cache;
    await again.load();
    expect(await again.get('a')).toBe('a');

    expect([again.size(), again.has('b'), again.has('d')]).toEqual([3, false, true]);
    // `d` has no stored time and counts as 0, so it comes first; `c` keeps its two minutes, and
    // the read at ten minutes puts `a` last.
    expect(again.keys()).toEqual(['d', 'c', 'a']);
    expect([again.info('a'), again.info('c'), again.info('d')]).toEqual([
      { key: 'a', created: start, accessed: start + 600_000 },
      { key: 'c', created: start + 120_000, accessed: start + 120_000 },
      { key: 'd', created: 0, accessed: 0 },
    ]);
  });

  it('keeps the stored times of the entries not used since a restart when it writes its bookkeeping again', async () => {
    const { store, clock } = await clockedStore();
    const first = open(store, { clock }).cache;
    await first.put('a', 'a');
    await first.put('b', 'b');
    await first.flush();

    clock.time = start + 60_000;
    const second = open(store, { clock }).cache;
    // Only `a` is used in this session, so the flush must carry over the times of `b` from the
    // text written before.
    await second.get('a');
    await second.flush();

    const third = open(store, { clock }).cache;
    await third.load();
    expect(third.keys()).toEqual(['b', 'a']);
    expect([third.info('a'), third.info('b')]).toEqual([
      { key: 'a', created: start, accessed: start + 60_000 },
      { key: 'b', created: start, accessed: start },
    ]);
  });

  it('reads an entry that does not parse as absent, removes it and reports it once', async () => {
    const store = await makeStore();
    await store.setItem(stored('k'), '{"data":');
    const { cache, report } = open(store);
    await cache.load();
    // Loading does not parse entries, so the broken one counts as present until it is read.
    expect(cache.has('k')).toBe(true);

    expect(await cache.get('k')).toBeUndefined();
    expect(await cache.get('k')).toBeUndefined();
    await settled();

    expect(cache.has('k')).toBe(false);
    expect(await store.getItem(stored('k'))).toBeNull();
    // The first `get` removes the entry, so the second is a plain miss and reports nothing more.
    expect(report).toHaveBeenCalledTimes(1);
  });

  // One text is cut off in the middle of an entry, the other was never JSON; both must cost only
  // the times, not the keys.
  it.each(['[["k",1,2', 'not json'])('keeps the keys when the bookkeeping text %j does not parse, with unknown times', async (bookkeeping) => {
    const store = await makeStore();
    await store.setItem(stored('k'), '1');
    await store.setItem(`cache.${name}.index`, bookkeeping);
    const { cache, report } = open(store);

    await cache.load();

    expect(cache.info('k')).toEqual({ key: 'k', created: 0, accessed: 0 });
    expect(await cache.get('k')).toBe(1);
    // The one report is for the bookkeeping; the entry's own text, `1`, parses.
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('createCache over a store that cannot be read', () => {
  // Brings back the real `console.error`, which the test silences.
  afterEach(() => vi.restoreAllMocks());

  it('starts empty, and load resolves', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store: CacheStore = {
      getItem: () => null,
      setItem: () => undefined,
      removeItem: () => undefined,
      removeAll: () => undefined,
      // Only listing the keys fails, which is enough to keep the index from being read.
      keys: () => Promise.reject(new Error('no database')),
    };
    const { cache } = open(store);

    // A failed start must not reject, or a caller awaiting `load` would fail along with the store.
    await expect(cache.load()).resolves.toBeUndefined();
    expect(cache.size()).toBe(0);
    expect(await cache.get('a')).toBeUndefined();
  });
});
