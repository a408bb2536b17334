/*
 * Exercises the machine park search form and results list through their logic functions, with no
 * component mounted. Both halves build a real object initializer over an in-memory store, so
 * stored JSON goes through the real reading and writing code. The results half fakes the data
 * service: each browse call is logged and answered by a promise that the test releases by hand, so
 * a test decides in which order overlapping page loads finish.
 */
import { describe, expect, it } from 'vitest';
import { createObjectInitializer } from '../../../common/core/search/objectInitializer';
import { createPrefixedStore } from '../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../common/platform/memory/memoryPlatform';
import { deferred } from '../../../../test/recordingHttp';
import type { MachineParkSearchRow } from '../data/machineParkDataService';
import {
  defaultMachineParkFields,
  initialMachineParkFields,
  nameLocked,
  resetMachineParkFields,
  resultsQuery,
  searchedMachineParkFields,
  unsetMachineParkFields,
} from './components/searchMachinePark.logic';
import { createMachineParkResults, inService, shortcutButtons } from './results/results.logic';

/**
 * The storage comes back beside the initializer so that a test can read what was written. Seeds
 * need the full `ziri.` key, because they go into the raw store beneath the prefixing. The width
 * decides which columns are shown by default.
 */
function initializer(stored: Record<string, string> = {}, width = 1200) {
  const storage = createMemoryStore(stored);
  return { storage, objectInitializer: createObjectInitializer({ prefixedStore: createPrefixedStore(storage, () => undefined), windowWidth: () => width }) };
}

describe('machine park search form', () => {
  // The page and the pop-up store under different keys. The two records have no field in common,
  // so a restored value tells which key it was read from.
  const stored = { 'ziri.machinePark.fields': '{"name":"Hoeve De Linde","model":"X2","isOutOfService":"false"}', 'ziri.service.machinePark.fields': '{"city":"Gent"}' };

  // In the second row the setting is off, yet coming from the results state restores: "Ferme" from
  // the parameters beats the stored name, while "X2" still comes from the store. In the fourth row
  // neither condition holds, so even the parameter name is dropped.
  it.each([
    ['the setting on: stored fields', { saveSearchFields: true, lastState: 'main', popUp: false, params: {} }, { name: 'Hoeve De Linde', model: 'X2', isOutOfService: 'false' }],
    ['back from results: parameters before stored fields', { saveSearchFields: false, lastState: 'main.aftersales.machinepark.results', popUp: false, params: { name: 'Ferme' } }, { name: 'Ferme', model: 'X2' }],
    ['the address parameter "type" fills the device type', { saveSearchFields: true, lastState: 'main', popUp: false, params: { type: 'Tractor' } }, { deviceType: 'Tractor' }],
    ['neither: every field unset', { saveSearchFields: false, lastState: 'main', popUp: false, params: { name: 'ignored' } }, unsetMachineParkFields()],
    ['a pop-up: its own key, the delivery address as name', { saveSearchFields: true, lastState: undefined, popUp: true, params: {}, deliveryAddress: 'Bakkerij Janssens' }, { name: 'Bakkerij Janssens', city: 'Gent', isOutOfService: 'null' }],
  ])('starts with %s', (_case, context, expected) => {
    // Only the listed fields are compared, so a row may leave out those that do not matter to its
    // case.
    expect(initialMachineParkFields(initializer(stored).objectInitializer, context)).toMatchObject(expected);
  });

  it('locks the name only in a pop-up with a delivery address', () => {
    // An empty delivery address leaves the name open even in a pop-up, as there is no value to
    // hold it to.
    expect([nameLocked(true, 'Bakkerij Janssens'), nameLocked(true, ''), nameLocked(false, 'Bakkerij Janssens')]).toEqual([true, false, false]);
  });

  // Empty texts are dropped from a search, but the service state is not: an empty state becomes
  // the string "null", so a search carries a state in each of these rows.
  it.each([
    ['"All" with empty texts sends only "null"', {}, { isOutOfService: 'null' }],
    ['"In service"', { isOutOfService: 'false' as const }, { isOutOfService: 'false' }],
    ['"Out of service" with a name', { isOutOfService: 'true' as const, name: 'Hoeve' }, { name: 'Hoeve', isOutOfService: 'true' }],
    ['a service state never chosen is "null"', { serialNumber: 'SN-1', isOutOfService: '' as const }, { serialNumber: 'SN-1', isOutOfService: 'null' }],
  ])('searches: %s', (_case, filled, expected) => {
    const { objectInitializer } = initializer();
    // An exact comparison, unlike the one for the starting fields: an empty text left in the
    // searched fields would fail here.
    expect(searchedMachineParkFields(objectInitializer, { ...unsetMachineParkFields(), ...filled })).toEqual(expected);
  });

  it('goes to the results without the fields only asked offline', () => {
    // The state "null" is an ordinary non-empty string and has to stay in the query.
    expect(resultsQuery({ name: 'Hoeve', article: 'A1', description: 'pump', isOutOfService: 'null' })).toEqual({ name: 'Hoeve', isOutOfService: 'null' });
  });

  it('resets a pop-up to the delivery address alone, and the page to the fixed defaults', () => {
    // The two parts differ for a pop-up: `fields` holds the complete set with just the name
    // filled, `stored` the name alone. For the page both are the defaults, and the address passed
    // in has no effect.
    expect(resetMachineParkFields(true, 'Bakkerij Janssens')).toEqual({ fields: { ...unsetMachineParkFields(), name: 'Bakkerij Janssens' }, stored: { name: 'Bakkerij Janssens' } });
    // A pop-up reset leaves the page's defaults as they are.
    expect(resetMachineParkFields(false, 'Bakkerij Janssens')).toEqual({ fields: defaultMachineParkFields(), stored: defaultMachineParkFields() });
    // Pins the value itself, since the comparison above takes both sides from the same function
    // and would hold for any default.
    expect(defaultMachineParkFields().isOutOfService).toBe('null');
  });
});

type Page = { items: MachineParkSearchRow[]; totalNumberOfMatches: number };

/**
 * Entry n of `asked` and entry n of `pages` belong to the same browse call. Nothing is requested
 * until a test calls `loadNext` or `sort`, and a load stays open until its page is released.
 */
function results({ params = {}, stored = {}, width = 1200, online = true }: { params?: Record<string, string>; stored?: Record<string, string>; width?: number; online?: boolean } = {}) {
  const { storage, objectInitializer } = initializer(stored, width);
  const asked: { filters: unknown; sortBy: unknown; skip: number | undefined; fetchPer: number | undefined }[] = [];
  const pages: ReturnType<typeof deferred<Page>>[] = [];
  const screen = createMachineParkResults({
    machineParkDataService: {
      browse: (filters, sortBy, skip, fetchPer) => {
        // The sort pair is copied at the time of the call, so a later change to the choice cannot
        // alter what was logged for an earlier page.
        asked.push({ filters, sortBy: { ...sortBy }, skip, fetchPer });
        const page = deferred<Page>();
        pages.push(page);
        return page.promise;
      },
    },
    objectInitializer,
    params,
    isOnline: () => online,
    fetchPer: () => 20,
  });
  // Ids continue from `from`: `rows(5, 20)` gives MP20 to MP24, so rows of different pages can be
  // told apart.
  const rows = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ id: `MP${from + index}` }));
  return { screen, asked, pages, storage, rows };
}

describe('machine park results', () => {
  it.each([
    [480, ['address', 'itemId', 'description']],
    [768, ['address', 'itemId', 'description', 'serialNumber', 'isOutOfService']],
    [1200, ['address', 'itemId', 'description', 'serialNumber', 'isOutOfService', 'brandId', 'buttons']],
  ])('shows by default at %i pixels %j', (width, columns) => {
    expect(results({ width }).screen.shownColumns).toEqual(columns);
  });

  it('asks online with the filled fields of the address, its sort pair, rows loaded and the page size', async () => {
    // Each extra parameter tests one exclusion: `city` is empty and removed, `article` is not
    // among the result fields, and `sort` and `order` go into the sort pair instead of the
    // filters.
    const { screen, asked, pages, rows } = results({ params: { name: 'Hoeve', city: '', isOutOfService: 'null', article: 'A1', sort: 'serialNumber', order: 'desc' } });
    const first = screen.list.loadNext();
    // Released with no await after `loadNext`, so this relies on the list calling browse
    // synchronously; otherwise `pages[0]` would still be undefined.
    pages[0]!.release({ items: rows(20), totalNumberOfMatches: 25 });
    await first;
    const second = screen.list.loadNext();
    pages[1]!.release({ items: rows(5, 20), totalNumberOfMatches: 25 });
    await second;
    expect(asked).toEqual([
      { filters: { name: 'Hoeve', isOutOfService: 'null' }, sortBy: { sort: 'serialNumber', order: 'desc' }, skip: 0, fetchPer: 20 },
      { filters: { name: 'Hoeve', isOutOfService: 'null' }, sortBy: { sort: 'serialNumber', order: 'desc' }, skip: 20, fetchPer: 20 },
    ]);
    // 20 rows and then 5 reach the reported total of 25.
    expect(screen.list.allLoaded()).toBe(true);
  });

  it('takes the stored sort, else the first shown column ascending', () => {
    expect(results({ stored: { 'ziri.machinePark.sortBy': '{"sort":"brandId","order":"desc"}' } }).screen.sortBy()).toEqual({ sort: 'brandId', order: 'desc' });
    // The fallback follows the stored column order: `serialNumber` comes first there, so it is
    // sorted on instead of `address`.
    expect(results({ stored: { 'ziri.machinePark.shownColumns': '["serialNumber","address"]' } }).screen.sortBy()).toEqual({ sort: 'serialNumber', order: 'asc' });
  });

  it('offline from a saved name: no sort pair, and a header click does nothing', async () => {
    // A stored sort is seeded on purpose: offline it must be neither sent nor overwritten, so that
    // it is still there for a list built online.
    const { screen, asked, pages, storage } = results({ params: { name: 'Ferme du Moulin' }, online: false, stored: { 'ziri.machinePark.sortBy': '{"sort":"brandId","order":"desc"}' } });
    const first = screen.list.loadNext();
    pages[0]!.release({ items: [], totalNumberOfMatches: 3 });
    await first;
    expect(await screen.sort('brandId')).toBe('skipped');
    expect(asked).toEqual([{ filters: { name: 'Ferme du Moulin' }, sortBy: {}, skip: 0, fetchPer: 20 }]);
    expect(storage.getItem('ziri.machinePark.sortBy')).toBe('{"sort":"brandId","order":"desc"}');
  });

  it('a header click during a page load drops the running answer and loads page 1 in the new order', async () => {
    const { screen, asked, pages, storage, rows } = results();
    const first = screen.list.loadNext();
    pages[0]!.release({ items: rows(20), totalNumberOfMatches: 40 });
    await first;
    // This load of page 2 in the old order is still open when the header is clicked; its answer is
    // `pages[1]`, and the click's own request becomes `pages[2]`.
    const second = screen.list.loadNext();
    // `address` is already the sorted column, so the click turns ascending into descending and
    // starts again at skip 0.
    const sorted = screen.sort('address');
    pages[2]!.release({ items: rows(20, 100), totalNumberOfMatches: 40 });
    await sorted;
    // The outdated answer arrives last, the case in which it could spoil the list: MP20 to MP39
    // would land behind the newly sorted rows.
    pages[1]!.release({ items: rows(20, 20), totalNumberOfMatches: 40 });
    expect(await second).toBe('skipped');
    expect(asked.map(({ sortBy, skip }) => ({ sortBy, skip }))).toEqual([
      { sortBy: { sort: 'address', order: 'asc' }, skip: 0 },
      { sortBy: { sort: 'address', order: 'asc' }, skip: 20 },
      { sortBy: { sort: 'address', order: 'desc' }, skip: 0 },
    ]);
    expect(screen.list.getState().rows.map((row) => row.id)).toEqual(rows(20, 100).map((row) => row.id));
    expect(storage.getItem('ziri.machinePark.sortBy')).toBe('{"sort":"address","order":"desc"}');
  });

  it('enables each shortcut button by its flag, and ticks "In service" unless out of service', () => {
    const row = { id: 'MP1', hasObjects: true, hasTechSpecs: false, hasHistory: true, isOutOfService: true };
    expect(shortcutButtons(row).map(({ tab, enabled }) => [tab, enabled])).toEqual([
      ['objects', true],
      ['techspecs', false],
      ['history', true],
    ]);
    // Just the value `true` counts as out of service, so a row without the flag would be ticked
    // too.
    expect([inService(row), inService({ isOutOfService: false })]).toEqual([false, true]);
  });
});
