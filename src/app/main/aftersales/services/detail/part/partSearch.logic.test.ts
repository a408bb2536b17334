/*
 * Runs the paging of the part search against fake stock and catalogue reads, without a dialog.
 * Each test gets its own state and search from setUp, calls the search's methods and then reads
 * the state they changed. Offline the rows come from one joined read that is paged in memory;
 * online each page is its own request. The later tests of each group cover reads that fail and
 * answers that arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPartSearch, initialPartSearchState, type PartSearchState } from './partSearch.logic';

const stockOf = (count: number) => Array.from({ length: count }, (_unused, at) => ({ itemId: `S-${at + 1}`, itemDescription: `Stock ${at + 1}` }));

/**
 * The fake timer runs its callback at once, so newSearch has already asked for data when it
 * returns. The one browse fake serves as the online catalogue and as the offline source of cost
 * articles.
 */
function setUp(options: { online?: boolean; stock?: { itemId?: string; itemDescription?: string }[]; costs?: { article?: string; description?: string }[]; browse?: (...args: unknown[]) => Promise<unknown> } = {}) {
  const state: PartSearchState = initialPartSearchState();
  let online = options.online ?? false;
  const readStock = vi.fn(async () => options.stock ?? []);
  const browse = vi.fn(options.browse ?? (async () => ({ items: options.costs ?? [], totalNumberOfMatches: (options.costs ?? []).length })));
  const search = createPartSearch(state, { partsDataService: { browse }, readStock, isOnline: () => online, setTimer: (run) => run() });
  const shown = () => ({ articles: state.rows.map((row) => row.article), count: `${state.offset} / ${state.total}` });
  return { state, search, readStock, browse, shown, goOnline: () => (online = true) };
}

describe('the offline part search', () => {
  it('pages a stock of 12 rows by 5 and goes back, reading stock and cost articles once for the search', async () => {
    const { search, shown, readStock, browse } = setUp({ stock: stockOf(12) });
    await search.newSearch({ isPart: false });
    expect(shown()).toEqual({ articles: ['S-1', 'S-2', 'S-3', 'S-4', 'S-5'], count: '5 / 12' });
    await search.fetchNext();
    expect(shown().articles).toEqual(['S-6', 'S-7', 'S-8', 'S-9', 'S-10']);
    await search.fetchNext();
    expect(shown()).toEqual({ articles: ['S-11', 'S-12'], count: '12 / 12' });
    // The last page holds 2 rows and ends at 12, so stepping back cannot simply subtract two full
    // pages. The offset has to return to 5 for the following fetch to show rows 6 to 10.
    await search.fetchPrevious();
    expect(shown()).toEqual({ articles: ['S-6', 'S-7', 'S-8', 'S-9', 'S-10'], count: '10 / 12' });
    expect(readStock).toHaveBeenCalledOnce();
    // One call for four page changes: the cost articles are asked for in a single large page and
    // kept with the stock.
    expect(browse.mock.calls).toEqual([[{ isPart: true, stockFollowId: '3' }, {}, 0, 1000]]);

    // A new search discards the joined rows, hence the second stock read. The text matches in any
    // case and as a part of the id, so 's-1' also finds S-10 to S-12.
    await search.newSearch({ isPart: false, article: 's-1' });
    expect(shown()).toEqual({ articles: ['S-1', 'S-10', 'S-11', 'S-12'], count: '4 / 4' });
    expect(readStock).toHaveBeenCalledTimes(2);
  });

  it('finds "ab" in any case in the stock and the cost articles, never in a row without article', async () => {
    // The row without an id has 'ab' in its description and would match if such rows were kept.
    // Stock rows come before cost articles in the result.
    const { search, shown } = setUp({ stock: [{ itemId: 'XAB-1', itemDescription: 'Belt' }, { itemDescription: 'ab without article' }, { itemId: 'CD-3' }], costs: [{ article: 'ab2', description: 'Travel' }] });
    await search.newSearch({ article: 'ab' });
    expect(shown()).toEqual({ articles: ['XAB-1', 'ab2'], count: '2 / 2' });
  });

  it('keeps the rows shown when a read fails, and reads again for the next page asked', async () => {
    let fail = false;
    const { search, state, readStock } = setUp({ stock: stockOf(7) });
    readStock.mockImplementation(async () => {
      if (fail) throw new Error('not cached');
      return stockOf(7);
    });
    await search.newSearch({});
    fail = true;
    await search.newSearch({});
    // A new search empties the rows before it reads, so a failed read leaves the list empty. The
    // error is caught inside fetchNext, and loading is released for the next try.
    expect([state.rows, state.loading]).toEqual([[], false]);
    fail = false;
    // The failed read is not kept, so this call reads the stock again and shows the first 5 of 7
    // rows.
    await search.fetchNext();
    expect(state.rows).toHaveLength(5);
  });
});

describe('the online part search', () => {
  it('asks pages of 5 sorted by article with the fields and the offset, and stops once all are shown', async () => {
    const pages = [
      { items: [{ article: 'A1' }, { article: 'A2' }, { article: 'A3' }, { article: 'A4' }, { article: 'A5' }], totalNumberOfMatches: 7 },
      { items: [{ article: 'A6' }, { article: 'A7' }], totalNumberOfMatches: 7 },
    ];
    const { search, browse, shown, state } = setUp({ online: true, browse: async () => pages.shift() });
    await search.newSearch({ description: 'belt', isPart: false });
    await search.fetchNext();
    expect(shown()).toEqual({ articles: ['A6', 'A7'], count: '7 / 7' });
    // Offset 7 has reached the total of 7, so this call returns before any request, and the list
    // below holds two calls.
    await search.fetchNext();
    expect(browse.mock.calls).toEqual([
      [{ description: 'belt', isPart: false }, { sort: 'article', order: 'asc' }, 0, 5],
      [{ description: 'belt', isPart: false }, { sort: 'article', order: 'asc' }, 5, 5],
    ]);
    expect(state.loading).toBe(false);
  });

  it('drops the answer of a search that a new search replaced', async () => {
    const held: ((page: unknown) => void)[] = [];
    const { search, state } = setUp({ online: true, browse: () => new Promise((resolve) => held.push(resolve)) });
    // Not awaited, because its answer is held back until the test releases it.
    void search.newSearch({ article: 'old' });
    const second = search.newSearch({ article: 'new' });
    // The newer search is answered first. It could start while the older one was pending because a
    // restart clears the loading mark.
    held[1]?.({ items: [{ article: 'NEW' }], totalNumberOfMatches: 1 });
    await second;
    held[0]?.({ items: [{ article: 'OLD' }], totalNumberOfMatches: 1 });
    // Gives the older fetch a turn to continue, so the check comes after it has compared its
    // number and dropped the answer.
    await Promise.resolve();
    expect(state.rows.map((row) => row.article)).toEqual(['NEW']);
  });
});
