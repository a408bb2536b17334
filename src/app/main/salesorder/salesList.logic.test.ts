/*
 * Pins down the rules the sales lists share: paging, sorting, the choice of columns, and the
 * helpers that write totals and amounts, find images and put live prices on rows. `setUp` builds a
 * list whose `fetchPage` notes the request in `asked` and leaves its promise open; the test
 * settles it later through `answer`, oldest request first. The test thus decides when a page
 * arrives and can play through overlapping loads. A request has to be waiting before `answer` is
 * called.
 */
import { describe, expect, it } from 'vitest';
import type { BrowseResult, SortBy } from '../../common/core/offline/cachedHttp.types';
import { createObjectInitializer } from '../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../common/core/storage/storedValues';
import { createMemoryStore } from '../../common/platform/memory/memoryPlatform';
import type { PriceLine } from '../common/data/priceDataService';
import { applyPriceLines, articleImageUrl, countLine, createSalesList, moneyText, type SalesListOptions } from './salesList.logic';

type Row = { id: string; unit?: unknown; price?: number };
const columns = ['image', 'lineNumber', 'itemId', 'description', 'amount', 'unit', 'price', 'total', 'buttons'];

/** A list over a server whose pages the test answers by hand. */
function setUp(options: { width?: number; stored?: Record<string, unknown>; params?: Record<string, unknown>; online?: boolean; unsortedOffline?: boolean } = {}) {
  const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
  // Filled before the list is built, so the stored values are there whenever the list first reads
  // them.
  for (const [key, value] of Object.entries(options.stored ?? {})) prefixedStore.set(key, value as object);
  const asked: { sortBy: SortBy; skip: number }[] = [];
  const answers: ((page: BrowseResult<Row> | Error) => void)[] = [];
  const listOptions: SalesListOptions<Row> = {
    allColumns: columns,
    keys: { sortBy: 'list.sortBy', shownColumns: 'list.shownColumns' },
    preferredSmall: ['image', 'itemId', 'buttons'],
    unsortable: ['price'],
    // With `image` in front, the second shown column is the first that can sort: `lineNumber` in
    // the wide table, `itemId` in the small one.
    defaultSortColumn: (shown) => shown[1],
    unsortedOffline: options.unsortedOffline,
    objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => options.width ?? 1200 }),
    params: options.params,
    isOnline: () => options.online ?? true,
    pageSize: () => 2,
    fetchPage: (sortBy, skip) => {
      // Notes a copy, so a later change to the pair can't alter what was recorded.
      asked.push({ sortBy: { ...sortBy }, skip });
      // Queues a function that settles this promise: an `Error` rejects it, a page resolves it.
      return new Promise((resolve, reject) => answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))));
    },
  };
  const sales = createSalesList(listOptions);
  const answer = (page: BrowseResult<Row> | Error) => answers.shift()!(page);
  return { sales, asked, answer, prefixedStore, state: () => sales.list.getState() };
}

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sales list rules', () => {
  it.each([
    [
      'asks one page at a time and none after the total; appends in the order received',
      async () => {
        const { sales, asked, answer, state } = setUp();
        const first = sales.list.loadNext();
        // The first page is still open, so this call is turned down without a request.
        expect(await sales.list.loadNext()).toBe('skipped');
        answer({ items: rows('b', 'a'), totalNumberOfMatches: 3 });
        await first;
        const second = sales.list.loadNext();
        answer({ items: rows('c'), totalNumberOfMatches: 3 });
        await second;
        expect(state().rows.map((row) => row.id)).toEqual(['b', 'a', 'c']);
        // Three rows of a total of 3 are loaded, so there is nothing left to ask.
        expect(await sales.list.loadNext()).toBe('skipped');
        expect(asked.map((request) => request.skip)).toEqual([0, 2]);
      },
    ],
    [
      'clears the loading flag after a failure; emptying keeps the total until the next answer',
      async () => {
        const { sales, answer, state } = setUp();
        const first = sales.list.loadNext();
        answer({ items: rows('a'), totalNumberOfMatches: 1 });
        await first;
        const reload = sales.list.restart();
        // The rows go as soon as the reload starts, before its answer, while the last known total
        // stays.
        expect(state()).toMatchObject({ rows: [], total: 1 });
        answer(new Error('down'));
        // Resolves although the page failed: the list takes the error itself, and the cleared flag
        // lets a later load through.
        await reload;
        expect(state()).toMatchObject({ rows: [], total: 1, loading: false });
      },
    ],
    [
      'a forced reload drops the page answer still on its way',
      async () => {
        const { sales, answer, state } = setUp();
        const stale = sales.list.loadNext();
        // Unlike `loadNext`, a restart is not skipped while a page is open, so two requests now
        // wait. `old` is answered first and still must not reach the rows.
        const reload = sales.list.restart();
        answer({ items: rows('old'), totalNumberOfMatches: 1 });
        answer({ items: rows('new'), totalNumberOfMatches: 1 });
        await Promise.all([stale, reload]);
        expect(state().rows.map((row) => row.id)).toEqual(['new']);
      },
    ],
    [
      'turns the sort on a title click, stores it and loads page 1; price, image, buttons and offline do nothing',
      async () => {
        const online = setUp();
        expect(online.sales.sortBy()).toEqual({ sort: 'lineNumber', order: 'asc' });
        // Not awaited, because nothing answers the page request; the new pair is readable at once.
        // A click on the sorted column turns its order, a click on another starts at `asc`.
        void online.sales.sort('lineNumber');
        expect(online.sales.sortBy()).toEqual({ sort: 'lineNumber', order: 'desc' });
        void online.sales.sort('itemId');
        expect(online.prefixedStore.getJson('list.sortBy', (_value): _value is SortBy => true)).toEqual({ sort: 'itemId', order: 'asc' });
        // `setUp` names only `price` as unsortable; `image` and `buttons` are refused without
        // being named. None of the three adds to `asked`.
        for (const column of ['price', 'image', 'buttons']) expect(await online.sales.sort(column)).toBe('skipped');
        expect(online.asked.map((request) => request.sortBy)).toEqual([{ sort: 'lineNumber', order: 'desc' }, { sort: 'itemId', order: 'asc' }]);
        const offline = setUp({ online: false });
        expect(await offline.sales.sort('itemId')).toBe('skipped');
        expect(offline.asked).toEqual([]);
      },
    ],
    [
      'starts with the address pair over the stored one over the default, and unsorted offline where the screen says so',
      async () => {
        const stored = { 'list.sortBy': { sort: 'amount', order: 'desc' } };
        // The address gives only the column, so the order `desc` is kept from the stored pair.
        expect(setUp({ stored, params: { sort: 'itemId' } }).sales.sortBy()).toEqual({ sort: 'itemId', order: 'desc' });
        expect(setUp({ stored }).sales.sortBy()).toEqual({ sort: 'amount', order: 'desc' });
        expect(setUp({ online: false, unsortedOffline: true }).sales.sortBy()).toEqual({});
        expect(setUp({ online: false }).sales.sortBy()).toEqual({ sort: 'lineNumber', order: 'asc' });
      },
    ],
    [
      'shows the stored columns, else the cut by width, with image first and buttons last',
      async () => {
        // The widths sit around the limits: 480 takes the `preferredSmall` columns, 768 the first
        // five of the table and 769 the first eight of nine, which leaves `buttons` out.
        expect(setUp({ width: 480 }).sales.shownColumns).toEqual(['image', 'itemId', 'buttons']);
        expect(setUp({ width: 768 }).sales.shownColumns).toEqual(['image', 'lineNumber', 'itemId', 'description', 'amount']);
        expect(setUp({ width: 769 }).sales.shownColumns).toEqual(columns.slice(0, 8));
        // The stored order counts for the columns between the ends: `price` stays before `itemId`,
        // although the table has them the other way round.
        expect(setUp({ stored: { 'list.shownColumns': ['buttons', 'price', 'image', 'itemId'] } }).sales.shownColumns).toEqual(['image', 'price', 'itemId', 'buttons']);
        expect(setUp({ width: 480 }).sales.sortBy()).toEqual({ sort: 'itemId', order: 'asc' });
      },
    ],
  ])('%s', async (_rule, check) => {
    await check();
    // Some cases leave a sort unawaited; one timer turn lets the promise callbacks already queued
    // run inside this test.
    await settle();
  });

  // Null is a total not known yet and reads as loading, while 0 is a real answer and reads as no
  // results.
  it.each([
    [null, { key: 'main.common.loading', after: '...' }],
    [0, { key: 'main.common.noResultsFound', after: '...' }],
    [31, { key: 'main.common.results', before: 31 }],
  ])('writes the count line of a total of %s', (total, line) => {
    expect(countLine(total)).toEqual(line);
  });

  // Zero is an amount; only a missing or empty value gives the dash. Unless shown as received,
  // text is read as a number and gets two decimals, so `'7'` becomes `7.00 €`.
  it.each([
    [12.5, false, '12.50 €'],
    [12.5, true, '12.5 €'],
    ['7', false, '7.00 €'],
    [0, false, '0.00 €'],
    [null, false, '-'],
    [undefined, true, '-'],
    ['', false, '-'],
  ])('shows the amount %s (as received: %s) as "%s"', (value, asReceived, text) => {
    expect(moneyText(value, 'en', asReceived)).toBe(text);
  });

  it('takes the image address of the thumbnail, else the download address made fresh per opening', () => {
    const download = (itemId: string, sequence: number | undefined, width: number) => `api/objects/download/item/${itemId}?sequence=${sequence}&width=${width}`;
    expect(articleImageUrl({ url: 'https://img.test/a.png' }, download, 5)).toBe('https://img.test/a.png');
    // The time passed in comes back as `rand`, so another opening time gives another address and a
    // browser doesn't reuse the picture it cached. The width of 300 is set by `articleImageUrl`,
    // not by the caller.
    expect(articleImageUrl({ itemId: 'P-1', sequenceNumber: 2 }, download, 1_700_000_000_000)).toBe('api/objects/download/item/P-1?sequence=2&width=300&rand=1700000000000');
    expect(articleImageUrl(undefined, download, 5)).toBe('images/ImageNotFound.png');
  });

  it('applies a price line to every row of exactly its key, and only lines that have a price', () => {
    const line = (articleCode: string, unit: unknown, hasPrice = true) => ({ articleCode, unit, hasPrice, singlePriceInclVat: 9 }) as unknown as PriceLine;
    const table: Row[] = [{ id: 'A', unit: 'PCS' }, { id: 'A', unit: 'PCS' }, { id: 'A', unit: 'BOX' }, { id: '1', unit: 1 }, { id: 'B', unit: 'PCS' }];
    applyPriceLines(table, [line('A', 'PCS'), line('1', '1'), line('B', 'PCS', false)], {
      rowKey: (row) => [row.id, row.unit],
      lineKey: (priceLine) => [priceLine.articleCode, priceLine.unit],
      apply: (row, priceLine) => (row.price = priceLine.singlePriceInclVat),
    });
    // The line for A in PCS prices both rows with that key, and the BOX row differs by unit alone.
    // The number 1 does not match the text `'1'`, and B stays without a price because its line has
    // none.
    expect(table.map((row) => row.price)).toEqual([9, 9, undefined, undefined, undefined]);
  });
});
