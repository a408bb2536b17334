/*
 * Checks the part results: their columns and storage keys per number of item-group levels, and how
 * paging and sorting ask for rows. The setUp helper wires the real object initializer and prefixed
 * store, over fresh memory storage, to a browse that the test answers by hand. That browse logs
 * what was asked and leaves its promise open, so a test picks the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from '../../../../common/core/validation/outsideData';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { PartSearchFields } from '../../data/partsDataService';
import { createPartResults, partColumns, partResultsKeys } from './results.logic';

const seven = ['article', 'description', 'description2', 'stock', 'centralStock', 'brand', 'isPart'];

function setUp(names: string[], { width = 1024, params = {}, salesOrderState = false } = {}) {
  const prefixedStore = createPrefixedStore(createMemoryStore(), createBadValueReporter(() => undefined));
  const objectInitializer = createObjectInitializer({ prefixedStore, windowWidth: () => width });
  const asked: { filters: PartSearchFields; sort: unknown; skip: number | undefined }[] = [];
  const answers: ((body: unknown) => void)[] = [];
  const partsDataService = {
    browse: (filters: PartSearchFields, sortBy: unknown, skip?: number) => {
      asked.push({ filters, sort: sortBy, skip });
      // The promise settles only when the test calls the stored resolver. answers[n] belongs to
      // asked[n], because one call pushes to both.
      return new Promise<unknown>((resolve) => answers.push(resolve));
    },
  };
  // Built on demand rather than inside setUp, because createPartResults reads the stored columns
  // and sort pair at creation: a test has to fill the store first.
  const make = () => createPartResults({ partsDataService, objectInitializer, params, itemGroupNames: names, salesOrderState, fetchPer: () => 20 });
  return { prefixedStore, asked, answers, make };
}

describe('part results columns and keys', () => {
  it.each([
    [0, [...seven, 'buttons'], 'parts.shownColumns', 'parts.sortBy'],
    [1, [...seven, 'itemGroup1', 'buttons'], 'parts.shownColumns.1', 'parts.sortBy.1'],
    [2, [...seven, 'itemGroup1', 'itemGroup2', 'buttons'], 'parts.shownColumns.2', 'parts.sortBy.2'],
    [5, [...seven, 'itemGroup1', 'itemGroup2', 'itemGroup3', 'itemGroup4', 'itemGroup5', 'buttons'], 'parts.shownColumns.5', 'parts.sortBy.5'],
  ])('%i levels: the columns and their keys', (levels, columns, shownKey, sortKey) => {
    expect(partColumns(levels)).toEqual(columns);
    expect(partResultsKeys(levels)).toEqual({ shownColumns: shownKey, sortBy: sortKey });
  });

  // Two levels give 7 + 2 + 1 = 10 columns, and the wide window takes the first 8, which end at
  // itemGroup1. With no levels there are exactly 8, so nothing starts hidden.
  it.each([
    ['no levels on a wide window: all 8', [], 1024, [...seven, 'buttons']],
    ['two levels on a wide window: the first 8, so itemGroup2 and buttons start hidden', ['A', 'B'], 1024, [...seven, 'itemGroup1']],
    ['a medium window: the first 5', ['A'], 768, seven.slice(0, 5)],
    ['a phone: the first 3', ['A'], 480, seven.slice(0, 3)],
  ])('shown without a stored list: %s', (_case, names, width, shown) => {
    expect(setUp(names, { width }).make().shownColumns).toEqual(shown);
  });

  it('reads the stored list and sort pair under the keys of its number of levels', () => {
    const harness = setUp(['A', 'B']);
    harness.prefixedStore.set('parts.shownColumns.2', ['brand', 'itemGroup2']);
    harness.prefixedStore.set('parts.sortBy.2', { sort: 'brand', order: 'desc' });
    // A decoy under the key for zero levels: with two labels it must not be read.
    harness.prefixedStore.set('parts.sortBy', { sort: 'article', order: 'asc' });
    const results = harness.make();
    expect([results.shownColumns, results.sortBy()]).toEqual([['brand', 'itemGroup2'], { sort: 'brand', order: 'desc' }]);
  });
});

describe('part results paging and sorting', () => {
  it('asks with the non-empty fields of the parameters alone, isPart always, and the catalogue flag', async () => {
    const harness = setUp([], { params: { article: 'OF', description: '', itemGroup1: '10' }, salesOrderState: true });
    // The results read their fields with storage turned off, so this description must not reach
    // the filters. The empty one in the parameters is removed, while isPart false stays.
    harness.prefixedStore.set('parts.fields', { description: 'stored' });
    void harness.make().list.loadNext();
    expect(harness.asked).toEqual([{ filters: { article: 'OF', itemGroup1: '10', isPart: false, salesOrderState: true }, sort: { sort: 'article', order: 'asc' }, skip: 0 }]);
  });

  it('turns the sorted column descending, back ascending, and another column ascending, storing each pair', () => {
    const harness = setUp(['A']);
    const results = harness.make();
    // The pair changes before any rows arrive, so the reloads can stay unanswered. Article, the
    // first shown column, starts ascending, hence the first click on it gives desc.
    const pairs = ['article', 'article', 'brand'].map((column) => (void results.sort(column), { ...results.sortBy() }));
    expect(pairs).toEqual([{ sort: 'article', order: 'desc' }, { sort: 'article', order: 'asc' }, { sort: 'brand', order: 'asc' }]);
    expect(harness.prefixedStore.getJson('parts.sortBy.1', isRecord)).toEqual({ sort: 'brand', order: 'asc' });
  });

  it('drops the late answer of a page asked before a sort click, and restarts from the first row', async () => {
    const harness = setUp([]);
    const results = harness.make();
    const first = results.list.loadNext();
    const sorted = results.sort('brand');
    // The restarted load is answered first and the one it replaced second; the late row and its
    // total of 9 must not overwrite B and 1.
    harness.answers[1]?.({ items: [{ article: 'B' }], totalNumberOfMatches: 1 });
    harness.answers[0]?.({ items: [{ article: 'A-late' }], totalNumberOfMatches: 9 });
    expect([await first, await sorted]).toEqual(['skipped', 'loaded']);
    expect(harness.asked.map((request) => request.skip)).toEqual([0, 0]);
    expect(results.list.getState()).toMatchObject({ rows: [{ article: 'B' }], total: 1 });
  });
});
