/*
 * Runs the same search and results tests over the log families and the service reports, so that
 * one pattern is held to each family's own columns, dates and row click. A Case holds a family
 * with its expected values; searchScreen and resultsScreen build a fresh model and screen from it
 * over a memory store. The results side gets a query that records each request and computes its
 * page from a total. Passing one storage to several screens plays several visits by the same user.
 * A last test answers two requests by hand to check a sort click during a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createObjectInitializer } from '../../../../common/core/search/objectInitializer';
import { createBadValueReporter, createPrefixedStore } from '../../../../common/core/storage/storedValues';
import { createMemoryStore } from '../../../../common/platform/memory/memoryPlatform';
import type { KeyValueStore } from '../../../../common/platform/types';
import { serviceReportsResults, serviceReportsSearch } from '../../../admin/services/serviceReportsFamily';
import { logFamilies } from '../../../logs/logFamilies';
import { createResultsScreen, initialResultsModel, statusLine, type ResultsFamily, type ResultsQuery } from './resultsScreen.logic';
import { createSearchScreen, initialSearchModel, type SearchFamily } from './searchScreen.logic';

/**
 * The month counts from 0, so 11 is December. The time of day separates families that start at the
 * current moment from those that start at midnight of the same day.
 */
const now = new Date(2026, 11, 28, 14, 35, 10);
const midnight = new Date(2026, 11, 28);

/**
 * The expected values of one family. The three column lists are the defaults for window widths of
 * 1024, 700 and 400.
 */
interface Case {
  search: SearchFamily;
  results: (query: ResultsQuery) => ResultsFamily;
  wide: string[];
  at700: string[];
  at400: string[];
  defaultDate: Date;
  unsortable?: string;
  /**
   * The field whose text the row dialog shows; absent when a click navigates or does nothing.
   */
  rowClick?: { field: string };
}

const logs = (name: keyof ReturnType<typeof logFamilies>) => ({
  search: logFamilies({} as never)[name].search,
  // The spread comes first so that the test's query replaces the family's own, and requests end up
  // in the recorder.
  results: (query: ResultsQuery) => ({ ...logFamilies({} as never)[name].results, query }),
});

const families: [string, Case][] = [
  ['front end', { ...logs('vazaravi'), wide: ['date', 'username', 'type', 'page', 'title', 'device', 'browser', 'connectivity'], at700: ['date', 'username', 'type', 'page', 'title'], at400: ['date', 'username', 'type'], defaultDate: midnight, rowClick: { field: 'message' } }],
  ['server', { ...logs('server'), wide: ['date', 'username', 'source', 'severity', 'title', 'message'], at700: ['date', 'username', 'source', 'severity', 'title'], at400: ['date', 'username', 'source'], defaultDate: midnight, rowClick: { field: 'details' } }],
  ['Zandrip', { ...logs('zandrip'), wide: ['date', 'response'], at700: ['date', 'response'], at400: ['date', 'response'], defaultDate: midnight }],
  ['ETL', { ...logs('etl'), wide: ['date', 'message'], at700: ['date', 'message'], at400: ['date', 'message'], defaultDate: midnight, rowClick: { field: 'details' } }],
  [
    'service reports',
    {
      search: serviceReportsSearch,
      // This family takes its query as a service method, so the recorder goes in under that name
      // instead of replacing a finished family's query.
      results: (query) => serviceReportsResults({ getServices: query as never }),
      wide: ['serviceId', 'missionId', 'technicianCode', 'date', 'address', 'count'],
      at700: ['serviceId', 'missionId', 'technicianCode', 'date', 'address'],
      at400: ['serviceId', 'missionId', 'technicianCode'],
      defaultDate: now,
      unsortable: 'address',
    },
  ],
];

function objectInitializerOf(storage: KeyValueStore, width: number) {
  return createObjectInitializer({ prefixedStore: createPrefixedStore(storage, createBadValueReporter(() => undefined)), windowWidth: () => width });
}

/**
 * Without options this is a first visit: an empty store, the setting off and no previous state.
 * Pass the storage of an earlier screen to play a return.
 */
function searchScreen(family: SearchFamily, options: { storage?: KeyValueStore; saveSearchFields?: boolean; lastState?: string; names?: string[] } = {}) {
  const storage = options.storage ?? createMemoryStore();
  const browseUserNames = vi.fn(async () => options.names ?? ['abc@demo.test']);
  const deps = { objectInitializer: objectInitializerOf(storage, 1024), saveSearchFields: () => options.saveSearchFields ?? false, lastState: () => options.lastState, now: () => now, browseUserNames };
  const model = initialSearchModel(family, deps);
  return { model, screen: createSearchScreen(model, family, deps), storage, browseUserNames };
}

function resultsScreen(testCase: Case, options: { total?: number; width?: number; storage?: KeyValueStore; params?: Record<string, string> } = {}) {
  const total = options.total ?? 120;
  const requests: { filters: Record<string, unknown>; sortBy: unknown; skip: number; fetchPer?: number }[] = [];
  // Cuts the page out of the total as a server would: with 120 matches and pages of 50, skip 100
  // gives min(50, 20) = 20 rows, and a skip past the end gives none.
  const query: ResultsQuery = async (filters, sortBy, skip, fetchPer) => {
    requests.push({ filters, sortBy, skip, fetchPer });
    const count = Math.max(0, Math.min(fetchPer ?? 50, total - skip));
    // The first row of each page has an empty message, for the dialog that must not open; the
    // others carry tags, to show that the text is passed on unchanged.
    const items = Array.from({ length: count }, (_, i) => ({ date: 'd', message: i === 0 ? '' : `<b>row</b> ${skip + i}`, details: `details ${skip + i}`, serviceId: `S${skip + i}` }));
    // Only an export request gets an id. Its slash must be escaped in the download address.
    return { items, totalNumberOfMatches: total, ...(filters.exportResults === true ? { exportId: 'id/1' } : {}) };
  };
  const family = testCase.results(query);
  const storage = options.storage ?? createMemoryStore();
  const objectInitializer = objectInitializerOf(storage, options.width ?? 1024);
  // The default address has one parameter that no family declares, to show that it is left out of
  // the fields.
  const model = initialResultsModel(family, options.params ?? { dateStart: midnight.toISOString(), unknown: 'x' }, objectInitializer);
  const deps = { objectInitializer, pageSize: () => 50, notifyNoResults: vi.fn(), navigate: vi.fn(async () => undefined), exportAddress: (id: string) => `export/${encodeURIComponent(id)}`, followLink: vi.fn() };
  return { model, family, deps, requests, storage, screen: createResultsScreen(model, family, deps) };
}

describe.each(families)('the %s family', (_name, testCase) => {
  const { search } = testCase;

  it('opens the first visit with the default dates alone and searches with just those', () => {
    const { model, screen, storage } = searchScreen(search);
    const dates = Object.entries(model.fields).filter(([, value]) => value instanceof Date);
    expect(dates.map(([, value]) => value)).toEqual([testCase.defaultDate, testCase.defaultDate]);
    // Apart from the two dates each field must be empty, as an empty string or null.
    expect(Object.values(model.fields).filter((value) => !(value instanceof Date) && value !== '' && value !== null)).toEqual([]);
    const target = screen.search();
    const iso = testCase.defaultDate.toISOString();
    // Empty fields are left out of the address, so just the two dates remain, as ISO text. The
    // same set is what the search stores.
    expect(target).toEqual({ name: search.resultsState, query: Object.fromEntries(search.dateFields.map((field) => [field, iso])) });
    expect(JSON.parse(storage.getItem(`ziri.${search.fieldsKey}`)!)).toEqual(target.query);
  });

  it('restores the last search when the setting is on, or after any results screen, and Reset stores the empty set', () => {
    const storage = createMemoryStore();
    // With the setting on the stored set is used even when there is none yet, so not even the
    // default dates appear.
    expect(Object.values(searchScreen(search, { storage, saveSearchFields: true }).model.fields).every((value) => value === '' || value === null)).toBe(true);
    searchScreen(search, { storage }).screen.search();
    // The previous state belongs to another family's results, and coming from there is enough to
    // restore with the setting off.
    const back = searchScreen(search, { storage, lastState: 'main.salesorder.orders.results' }).model;
    expect(back.fields[search.dateFields[0]!]).toEqual(testCase.defaultDate);

    searchScreen(search, { storage }).screen.reset();
    // Reset stores an empty set. A visit that restores finds no dates, while the plain visit below
    // gets the default ones again.
    expect(Object.values(searchScreen(search, { storage, saveSearchFields: true }).model.fields).every((value) => value === '' || value === null)).toBe(true);
    expect(searchScreen(search, { storage }).model.fields[search.dateFields[1]!]).toEqual(testCase.defaultDate);
  });

  it('looks user names up from the third character with its extend value, the typed text first', async () => {
    const { model, screen, browseUserNames } = searchScreen(search);
    // Ends the test early for a family without a name lookup, which must have no completion at
    // all.
    if (!search.nameLookup) return expect(screen.nameCompletion).toBeNull();
    await screen.nameCompletion!.typed('ab');
    await screen.nameCompletion!.typed('abc');
    // Two characters ask nothing, so the only call is the one for the third.
    expect(browseUserNames.mock.calls).toEqual([['abc', search.nameLookup.extend]]);
    expect(screen.nameCompletion!.getState().choices).toEqual(['abc', 'abc@demo.test']);
    model.fields[search.nameLookup.field] = 'abc';
    screen.clearNameField();
    // The cleared field must be missing from the address, not present with an empty value.
    expect(screen.search().query).not.toHaveProperty(search.nameLookup.field);
  });

  it.each([
    [1024, 'wide'],
    [700, 'at700'],
    [400, 'at400'],
  ] as const)('shows by a width of %i px the default columns, until a list is stored', (width, key) => {
    // Width 700 falls in the medium range and shows up to 5 columns, 400 in the small one with up
    // to 3. A family with two columns shows both at each width.
    expect(resultsScreen(testCase, { width }).model.shownColumns).toEqual(testCase[key]);
    const storage = createMemoryStore();
    storage.setItem(`ziri.${resultsScreen(testCase).family.columnsKey}`, '["date"]');
    // A stored list wins over the width, even when it is shorter than the default.
    expect(resultsScreen(testCase, { width, storage }).model.shownColumns).toEqual(['date']);
  });

  it('takes only its own fields from the address and sorts by the first shown column, toggling on clicks', async () => {
    const { model, family, screen, requests, storage } = resultsScreen(testCase);
    // A family that doesn't declare dateStart ends up with no fields, since initialResultsModel
    // copies declared names only.
    expect(model.fields).toEqual(family.fieldNames.includes('dateStart') ? { dateStart: midnight.toISOString() } : {});
    await screen.loadNext();
    const first = testCase.wide[0]!;
    expect(requests[0]!.sortBy).toEqual({ sort: first, order: family.defaultOrder });
    await screen.sortByColumn(first);
    // A click on the column already sorted by flips the order, whichever order the family starts
    // with.
    expect(model.sortBy).toEqual({ sort: first, order: family.defaultOrder === 'asc' ? 'desc' : 'asc' });
    await screen.sortByColumn(testCase.wide[1]!);
    // Another column starts ascending, also in a family whose default order is descending.
    expect(model.sortBy).toEqual({ sort: testCase.wide[1], order: 'asc' });
    expect(JSON.parse(storage.getItem(`ziri.${family.sortKey}`)!)).toEqual(model.sortBy);
    if (testCase.unsortable) {
      // The click is refused before the sort pair changes, so the previous column stays.
      expect(await screen.sortByColumn(testCase.unsortable)).toBe('skipped');
      expect(model.sortBy.sort).toBe(testCase.wide[1]);
    }
  });

  // 120 matches take three requests, at 0, 50 and 100. With 30 the first page holds everything,
  // and the all-loaded note stays off although no row is missing.
  it.each([
    [120, [0, 50, 100], true],
    [30, [0], false],
  ])('pages %i matches by 50: skips %j, all-loaded note %s', async (total, skips, note) => {
    const { screen, requests } = resultsScreen(testCase, { total });
    // Five scrolls are more than either total needs; the extra ones must send no request.
    for (let scroll = 0; scroll < 5; scroll++) await screen.loadNext();
    expect(requests.map((request) => [request.skip, request.fetchPer])).toEqual(skips.map((skip) => [skip, 50]));
    expect(screen.list.allLoaded()).toBe(note);
    expect(statusLine(screen.list.getState())).toEqual({ kind: 'count', loaded: total, total });
  });

  it('goes back to its search with one notice when nothing matches', async () => {
    const { screen, deps } = resultsScreen(testCase, { total: 0 });
    // Before the first answer the total is null, which reads as loading; a total of 0 is what
    // reads as no results.
    expect(statusLine(screen.list.getState())).toEqual({ kind: 'loading' });
    await screen.loadNext();
    expect(deps.notifyNoResults).toHaveBeenCalledOnce();
    expect(deps.navigate).toHaveBeenCalledWith({ name: resultsScreen(testCase).family.searchState });
    expect([statusLine(screen.list.getState()), screen.showExport()]).toEqual([{ kind: 'noResults' }, false]);
  });

  it('exports with the query a page would carry now, then marks later pages as no export', async () => {
    const { screen, requests, deps, family } = resultsScreen(testCase, { total: 120 });
    // The total is still unknown and counts as 0, so no family offers Export yet.
    expect(screen.showExport()).toBe(false);
    await screen.loadNext();
    await screen.loadNext();
    expect(screen.showExport()).toBe(family.exports);
    await screen.exportResults();
    await screen.loadNext();
    // Two pages have loaded 100 rows, so the export asks with skip 100. It adds no rows, and the
    // next page asks with skip 100 again, now with the flag set to false. The two page requests
    // before the export are cut off by the slice.
    expect(requests.slice(2).map(({ filters, skip, fetchPer, sortBy }) => [filters.exportResults, skip, fetchPer, sortBy])).toEqual([
      [true, 100, 50, { sort: testCase.wide[0], order: family.defaultOrder }],
      [false, 100, 50, { sort: testCase.wide[0], order: family.defaultOrder }],
    ]);
    expect(deps.followLink).toHaveBeenCalledWith('export/id%2F1');
  });

  it('opens a row as the family says, and no dialog for an empty text', async () => {
    const { screen, model, deps } = resultsScreen(testCase);
    await screen.loadNext();
    const [empty, full] = screen.list.getState().rows;
    await screen.showDetail(empty!);
    // Families that show another field may already have opened a dialog for this row, so only the
    // message family is checked here.
    if (testCase.rowClick?.field === 'message') expect(model.dialogText).toBeNull();
    await screen.showDetail(full!);
    // The three outcomes of a click: the dialog shows the row's own text, the family dated at the
    // current moment navigates with the id S1 of the second row, and the remaining one does
    // neither.
    if (testCase.rowClick) expect(model.dialogText).toBe(String(full![testCase.rowClick.field]));
    else if (testCase.defaultDate === now) expect(deps.navigate).toHaveBeenCalledWith({ name: 'main.aftersales.services.detail', params: { id: 'S1' } });
    else expect([model.dialogText, deps.navigate.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('a sort click while a page loads', () => {
  it('drops the late answer of the old sort and lists the new first page alone', async () => {
    const answers: ((rows: Record<string, unknown>[]) => void)[] = [];
    // Keeps each request open and stores its resolver, so the test decides which answer arrives
    // first.
    const query: ResultsQuery = () => new Promise((resolve) => answers.push((items) => resolve({ items, totalNumberOfMatches: 10 })));
    const testCase = families[1]![1];
    const family = testCase.results(query);
    const objectInitializer = objectInitializerOf(createMemoryStore(), 1024);
    const model = initialResultsModel(family, {}, objectInitializer);
    const screen = createResultsScreen(model, family, { objectInitializer, pageSize: () => 50, notifyNoResults: vi.fn(), navigate: vi.fn() });
    const first = screen.loadNext();
    // Started without waiting for the first load, so two requests are open: index 0 with the old
    // sort and index 1 with the new.
    const sorted = screen.sortByColumn('username');
    answers[1]!([{ username: 'new order' }]);
    // The old answer comes last, when the new rows are already in place; it must neither replace
    // them nor be added to them.
    answers[0]!([{ username: 'old order' }]);
    await Promise.all([first, sorted]);
    expect(screen.list.getState().rows).toEqual([{ username: 'new order' }]);
  });
});
