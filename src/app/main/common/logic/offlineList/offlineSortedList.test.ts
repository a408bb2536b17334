/*
 * Tests how a list that can be stored for offline use picks its sort pair and columns, pages, and
 * reacts to header clicks. The list runs on the real object initializer over a memory store, while
 * each page request stays open until the test answers it. That lets a test put a click between a
 * request and its answer and see which rows remain. The online flag can change after the list is
 * built, because the list asks for it again on a click.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import { createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import { createOfflineSortedList } from './offlineSortedList';

const columns = ['itemId', 'itemDescription', 'quantity', 'status', 'date', 'order', 'line'];
const keys = { sortBy: screenKey('stock', 'sortBy'), shownColumns: screenKey('stock', 'shownColumns') };
/**
 * The memory store is filled and read directly, below the prefixed store, so its keys need the
 * prefix written out.
 */
const stored = (key: string) => `ziri.${key}`;
type Row = { n: number };

/**
 * The width decides the default columns: up to 480 gives 3, up to 768 gives 5, and 1200 gives all
 * 7.
 */
function setUp({ online = true, width = 1200, stored = {} as Record<string, string> } = {}) {
  let isOnline = online;
  const storage = createMemoryStore(stored);
  const objectInitializer = createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => width });
  const requests: { sortBy: SortBy; skip: number; answer(page: BrowseResult<Row>): void }[] = [];
  const list = createOfflineSortedList<Row>({
    allColumns: columns,
    keys,
    objectInitializer,
    isOnline: () => isOnline,
    pageSize: () => 2,
    // Records the request and hands its resolver to the test, so answers can come late or not at
    // all.
    fetchPage: (sortBy, skip) => new Promise((answer) => requests.push({ sortBy, skip, answer })),
  });
  return { list, requests, storage, goOffline: () => (isOnline = false) };
}

/**
 * Two rows match the page size of 2, and the total of 5 leaves a last page with a single row.
 */
const page = (first: number, total = 5): BrowseResult<Row> => ({ items: [{ n: first }, { n: first + 1 }], totalNumberOfMatches: total });

describe('a list the offline preparation stores', () => {
  it.each<[string, Parameters<typeof setUp>[0], SortBy, number]>([
    ['online without stored values: the first shown column ascending, all columns of a wide window', {}, { sort: 'itemId', order: 'asc' }, 7],
    ['online with a stored pair and columns', { stored: { [stored(keys.sortBy)]: '{"sort":"date","order":"desc"}', [stored(keys.shownColumns)]: '["date","itemId"]' } }, { sort: 'date', order: 'desc' }, 2],
    ['opened offline: an empty pair, whatever is stored', { online: false, stored: { [stored(keys.sortBy)]: '{"sort":"date","order":"desc"}' } }, {}, 7],
    ['a phone-sized window: the first 3 columns', { width: 480 }, { sort: 'itemId', order: 'asc' }, 3],
    ['a tablet-sized window: the first 5 columns', { width: 768 }, { sort: 'itemId', order: 'asc' }, 5],
  ])('%s', async (_, options, sortBy, shown) => {
    const { list, requests } = setUp(options);
    expect(list.shownColumns).toHaveLength(shown);
    // Not awaited, since nobody answers this request; the sort pair and skip are already recorded
    // when the call returns.
    void list.list.loadNext();
    expect(requests.map((request) => [request.sortBy, request.skip])).toEqual([[sortBy, 0]]);
  });

  it('restarts from the first page on a header click during a load; the late answer never lands', async () => {
    const { list, requests, storage } = setUp();
    const first = list.list.loadNext();
    const sorted = list.sort('itemId');
    // The old request is answered while the new one is still open. Its rows 100 and 101 must be
    // dropped and its load must end as skipped.
    requests[0]!.answer(page(100));
    requests[1]!.answer(page(1));
    expect(await first).toBe('skipped');
    expect(await sorted).toBe('loaded');

    expect(requests.map((request) => [request.sortBy, request.skip])).toEqual([[{ sort: 'itemId', order: 'asc' }, 0], [{ sort: 'itemId', order: 'desc' }, 0]]);
    expect(list.list.getState().rows).toEqual([{ n: 1 }, { n: 2 }]);
    expect(storage.getItem(stored(keys.sortBy))).toBe('{"sort":"itemId","order":"desc"}');
  });

  it('pages with the rows loaded as skip until the total', async () => {
    const { list, requests } = setUp();
    for (const first of [1, 3, 5]) {
      const loading = list.list.loadNext();
      // Skip is the number of rows held: 0, then 2, then 4. The last page brings one row, which
      // makes 5 of 5.
      requests.at(-1)!.answer(first === 5 ? { items: [{ n: 5 }], totalNumberOfMatches: 5 } : page(first));
      await loading;
    }
    // With all 5 rows loaded a further call sends no request, so the skips below stay at three.
    expect(await list.list.loadNext()).toBe('skipped');
    expect(requests.map((request) => request.skip)).toEqual([0, 2, 4]);
    expect(list.list.allLoaded()).toBe(true);
  });

  it('ignores header clicks while not online, also when it went offline after opening', async () => {
    const { list, requests, storage, goOffline } = setUp();
    // The list was opened online and has a real sort pair. The click must leave before changing
    // that pair or storing it, or the screen would show an order its rows don't have.
    goOffline();
    expect(await list.sort('quantity')).toBe('skipped');
    expect(requests).toEqual([]);
    expect(list.sortBy()).toEqual({ sort: 'itemId', order: 'asc' });
    expect(storage.getItem(stored(keys.sortBy))).toBeNull();
  });
});
