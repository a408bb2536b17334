/*
 * Checks the catalogue list's columns, storage keys, search filters, live-price round and price
 * cell text. The list cases build createCatalogResults in setUp on recording fakes: a search or
 * price question is noted at once, but its promise stays pending until the test calls the matching
 * entry of pages or priceAnswers. So a test starts a load, answers it by index and awaits the
 * outcome, then calls settle when it needs the detached price work finished. Storage is real code
 * over a memory store, filled before the list is built.
 */
import { describe, expect, it } from 'vitest';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { PartSearchFields } from '../../../aftersales/data/partsDataService';
import type { PriceRequest, PriceResult } from '../../../common/data/priceDataService';
import { catalogColumns, catalogPriceText, createCatalogResults, type CatalogRow } from './catalogResults.logic';

const lead = ['image', 'article', 'description', 'brand', 'isPart'];

interface SetUp {
  names?: unknown;
  live?: unknown;
  width?: number;
  stored?: Record<string, object>;
  params?: Record<string, string>;
}

/** Live prices on and three item-group labels unless given, even as undefined. */
function setUp(options: SetUp = {}) {
  const { width = 1200, stored = {}, params = {} } = options;
  // The `in` test keeps an explicit undefined, which a destructuring default would replace with
  // the three labels; the cases for a missing list or setting depend on that.
  const names = 'names' in options ? options.names : ['A', 'B', 'C'];
  const live = 'live' in options ? options.live : true;
  const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
  for (const [key, value] of Object.entries(stored)) prefixedStore.set(key, value);
  const searches: { filters: PartSearchFields; sortBy: unknown; skip?: number }[] = [];
  const pages: ((body: unknown) => void)[] = [];
  const priceQuestions: PriceRequest[][] = [];
  const priceAnswers: ((result: PriceResult) => void)[] = [];
  const detached: Promise<unknown>[] = [];
  const results = createCatalogResults({
    partsDataService: {
      browse: (filters, sortBy, skip) => {
        searches.push({ filters, sortBy, skip });
        // An Error as body rejects the search and any other body resolves it, so one function
        // plays both a failed and a good page.
        return new Promise((resolve, reject) => pages.push((body) => (body instanceof Error ? reject(body) : resolve(body))));
      },
    },
    priceDataService: {
      getPrices: (articles) => {
        priceQuestions.push(articles);
        return new Promise((resolve) => priceAnswers.push(resolve));
      },
    },
    objectInitializer: createObjectInitializer({ prefixedStore, windowWidth: () => width }),
    params,
    itemGroupNames: names,
    getPriceTolvar: live,
    isOnline: () => true,
    pageSize: () => 20,
    runDetached: (work) => void detached.push(typeof work === 'function' ? work() : work),
  });
  // Waits for the work detached up to this call. It does not end while a price question is open,
  // so answer the prices first.
  const settle = () => Promise.all(detached);
  return { results, searches, pages, priceQuestions, priceAnswers, settle, prefixedStore };
}

const line = (articleCode: string, unit: string, hasPrice = true) => ({ articleCode, unit, hasPrice, singlePriceInclVat: 12.1, priceGrossExlVat: 10, unitDescription: 'Box of 10' });

describe('catalogue columns and storage keys', () => {
  // Shows where the public price sits: with 4 labels, slice(0, 3) gives the first three groups,
  // then comes tarrifPrice, then itemGroup4. Counts 0 and 6 fall outside 1 to 5 and lose both the
  // groups and the public price.
  it.each([
    [0, false, [...lead, 'buttons']],
    [0, true, [...lead, 'nettoPrice', 'buttons']],
    [1, false, [...lead, 'itemGroup1', 'tarrifPrice', 'buttons']],
    [3, true, [...lead, 'itemGroup1', 'itemGroup2', 'itemGroup3', 'tarrifPrice', 'nettoPrice', 'buttons']],
    [4, false, [...lead, 'itemGroup1', 'itemGroup2', 'itemGroup3', 'tarrifPrice', 'itemGroup4', 'buttons']],
    [5, true, [...lead, 'itemGroup1', 'itemGroup2', 'itemGroup3', 'tarrifPrice', 'itemGroup4', 'itemGroup5', 'nettoPrice', 'buttons']],
    [6, false, [...lead, 'buttons']],
  ])('%i item-group labels, live prices %s', (count, live, columns) => {
    expect(catalogColumns(count, live)).toEqual(columns);
  });

  // An empty list and no list at all both give a count of 0, and the key then leaves its count
  // part out.
  it.each([
    ['live prices on, three labels', true, ['A', 'B', 'C'], 'catalog.shownColumns.true.3', 'catalog.sortBy.true.3'],
    ['live prices off, no labels: no count part', false, [], 'catalog.shownColumns.false', 'catalog.sortBy.false'],
    ['the setting without value counts as off', undefined, ['A'], 'catalog.shownColumns.false.1', 'catalog.sortBy.false.1'],
    ['an item-group answer without a list counts as no labels', true, undefined, 'catalog.shownColumns.true', 'catalog.sortBy.true'],
  ])('keys: %s', (_case, live, names, shownColumns, sortBy) => {
    const { results } = setUp({ live, names });
    expect(results.keys).toEqual({ shownColumns, sortBy });
  });

  it('remembers the shown columns and sort per live-price setting', () => {
    const stored = { 'catalog.shownColumns.false.3': ['article', 'brand'], 'catalog.sortBy.false.3': { sort: 'brand', order: 'desc' } };
    const off = setUp({ live: false, stored }).results;
    const on = setUp({ live: true, stored }).results;
    expect([off.shownColumns, off.sortBy()]).toEqual([['article', 'brand'], { sort: 'brand', order: 'desc' }]);
    // Nothing is stored under the true.3 keys, so at width 1200 the defaults apply: the leading
    // columns and the groups, without the price columns.
    expect([on.shownColumns, on.sortBy()]).toEqual([[...lead, 'itemGroup1', 'itemGroup2', 'itemGroup3'], { sort: 'article', order: 'asc' }]);
  });

  // The preferred columns are filtered by the existing ones; tarrifPrice stays on a medium window
  // because the three default labels bring it in.
  it.each([
    ['a phone', 480, ['image', 'article', 'buttons']],
    ['a medium window', 768, ['image', 'article', 'description', 'tarrifPrice', 'buttons']],
  ])('shows the preferred columns on %s', (_case, width, shown) => {
    expect(setUp({ width }).results.shownColumns).toEqual(shown);
  });
});

describe('catalogue search and live prices', () => {
  it('searches the non-empty parameters with isPart and the sales flag, sorted by the second shown column', () => {
    const harness = setUp({ params: { article: 'P-OF', description: '', itemGroup2: '20' } });
    void harness.results.list.loadNext();
    // The empty description is dropped, while isPart false counts as a value and stays. Nothing is
    // awaited before this check, so the search must start within loadNext itself.
    expect(harness.searches).toEqual([{ filters: { article: 'P-OF', itemGroup2: '20', isPart: false, salesOrderState: true }, sortBy: { sort: 'article', order: 'asc' }, skip: 0 }]);
  });

  it('does not sort by the net price', async () => {
    const harness = setUp();
    // A skipped outcome also keeps withPrices from asking prices.
    expect(await harness.results.sort('nettoPrice')).toBe('skipped');
    expect(harness.searches).toEqual([]);
  });

  it('asks the prices of every loaded row after each answer; a line of another unit sets the prices, one without price does not', async () => {
    const harness = setUp();
    const page = harness.results.list.loadNext();
    harness.pages[0]?.({ items: [{ article: 'K1', salesUnitId: 'PCS', tarrifPrice: 9 }, { article: 'K2', salesUnitId: 'PCS', tarrifPrice: 4 }], totalNumberOfMatches: 2 });
    expect(await page).toBe('loaded');
    // The page is reported as loaded while its prices are still open: askPrices runs up to its
    // getPrices call before the outcome is returned.
    expect(harness.priceQuestions).toEqual([[{ articleCode: 'K1', quantity: 1, unit: 'PCS' }, { articleCode: 'K2', quantity: 1, unit: 'PCS' }]]);
    // K1 is asked in PCS but answered in BOX and still matches by article; K2 comes back with
    // hasPrice false and must leave its row as it was.
    harness.priceAnswers[0]?.({ succeeded: true, prices: [line('K1', 'BOX'), line('K2', 'PCS', false)] as never });
    await harness.settle();
    const [first, second] = harness.results.list.getState().rows;
    expect(first).toMatchObject({ nettoPrice: 12.1, tarrifPrice: 10, salesUnitDescriptionTolvar: 'Box of 10' });
    expect(second).toEqual({ article: 'K2', salesUnitId: 'PCS', tarrifPrice: 4 });
    // One answer is one batch, so the counter stands at 1 although two lines came and one row
    // changed.
    expect(harness.results.pricesApplied.getState()).toBe(1);
  });

  it('asks the prices of the rows already loaded after a failed page too', async () => {
    const harness = setUp({ names: [] });
    const first = harness.results.list.loadNext();
    harness.pages[0]?.({ items: Array.from({ length: 20 }, (_, index) => ({ article: `K${index}`, salesUnitId: 'PCS' })), totalNumberOfMatches: 40 });
    await first;
    const second = harness.results.list.loadNext();
    harness.pages[1]?.(new Error('no answer'));
    expect(await second).toBe('failed');
    // The second question covers the same 20 rows: the failed page added none, but its outcome is
    // not 'skipped', so prices are asked again.
    expect(harness.priceQuestions.map((question) => question.length)).toEqual([20, 20]);
  });

  it('a search without hits ends as no match, without asking prices', async () => {
    const harness = setUp();
    const page = harness.results.list.loadNext();
    harness.pages[0]?.({ items: [], totalNumberOfMatches: 0 });
    expect(await page).toBe('noMatch');
    expect(harness.priceQuestions).toEqual([]);
  });

  it('asks no prices with the setting off', async () => {
    const harness = setUp({ live: false });
    const page = harness.results.list.loadNext();
    harness.pages[0]?.({ items: [{ article: 'K1', salesUnitId: 'PCS' }], totalNumberOfMatches: 1 });
    await page;
    // With the setting off askPrices is still detached but returns before its question; settling
    // lets it finish before the check.
    await harness.settle();
    expect(harness.priceQuestions).toEqual([]);
  });
});

describe('catalogue price cells', () => {
  // The unit is given in the 0 and dash cases too, so these rows show that the amount decides
  // whether it is printed.
  it.each([
    ['a price with the live unit', { tarrifPrice: 10, salesUnitDescriptionTolvar: 'Box' }, 'tarrifPrice', '10.00 € / Box'],
    ['a price of 0 without the unit', { tarrifPrice: 0, salesUnitDescriptionTolvar: 'Box' }, 'tarrifPrice', '0.00 €'],
    ['no net price: a dash', { salesUnitDescriptionTolvar: 'Box' }, 'nettoPrice', '-'],
    ['a price without a live unit', { nettoPrice: 12.1 }, 'nettoPrice', '12.10 €'],
  ] as const)('%s', (_case, row, column, text) => {
    expect(catalogPriceText({ article: 'K1', description: '', ...row } as CatalogRow, column, 'en')).toBe(text);
  });
});
