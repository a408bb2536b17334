/*
 * Drives the searches of the add dialog and the catalogue dialog over mocked data services, and
 * once over the real cached HTTP layer. Both searches work by changing the search object they are
 * given, so the tests call the dialog and then read rows, offset and total back from that object.
 * The same pages are expected online, where the service cuts them, and offline, where the dialog
 * cuts them out of the whole park.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCachedHttp } from '../../../../../common/core/offline/cachedHttp';
import { apiBase, createCoreHarness } from '../../../../../../test/coreHarness';
import { createMachineParkDataService, type MachineParkSearchRow } from '../../../data/machineParkDataService';
import { createCatalogueSearch, createParkSearch, filterOffline, machinePageSize, type AddMachineSearch, type CatalogueSearch } from './machineSearch.logic';

/**
 * `fields` is spread last, so a test can also take a default away: `{ description: undefined }`
 * gives a row without a description.
 */
const row = (number: number, fields: Partial<MachineParkSearchRow> = {}): MachineParkSearchRow => ({ id: `MP${number}`, itemId: `IT${number}`, description: `Machine ${number}`, serialNumber: `SN${number}`, ...fields });
const blankSearch = (): AddMachineSearch => ({ fields: {}, results: { loadingMore: false, totalItemCount: '', items: [] }, offset: 0, pageSize: machinePageSize, duplicate: false });

/** The add dialog over a park of `rows`, answered page by page online and whole offline. */
function parkSearch(rows: MachineParkSearchRow[], online: boolean, deliveryAddress = 'Hoeve') {
  // With `fetchAll` the paging arguments are ignored and the whole park comes back, because the
  // offline path filters and slices the rows itself. Without it the mock cuts the page as a server
  // would.
  const browse = vi.fn(async (filters: { fetchAll?: boolean }, _sort: unknown, skip = 0, fetchPer = 50) => ({
    items: filters.fetchAll ? rows : rows.slice(skip, skip + fetchPer),
    totalNumberOfMatches: rows.length,
  }));
  const search = blankSearch();
  const dialog = createParkSearch(search, deliveryAddress, {
    machineParkDataService: { browse, browseMachines: vi.fn() },
    connectivityStatus: { isOnline: () => online },
    config: { general: { fetchResultsPer: 50 } },
  });
  // `offset` counts the rows up to the end of the page shown, so the first page of seven reads
  // "5/7" and the short second page "7/7".
  const shown = () => ({ ids: search.results.items.map((item) => item.id), count: `${search.offset}/${search.results.totalItemCount}` });
  return { search, dialog, browse, shown };
}

const seven = Array.from({ length: 7 }, (_, at) => row(at + 1));

describe('adding a machine of the park', () => {
  it.each([true, false])('pages 7 matches as 5 and 2 and back (online %s)', async (online) => {
    const { dialog, shown } = parkSearch(seven, online);
    await dialog.fetchResult({});
    expect(shown()).toEqual({ ids: ['MP1', 'MP2', 'MP3', 'MP4', 'MP5'], count: '5/7' });
    await dialog.fetchNext();
    expect(shown()).toEqual({ ids: ['MP6', 'MP7'], count: '7/7' });
    // From offset 7 with everything loaded, `previousOffset` takes off the short page and one full
    // page: 7 - 2 - 5 = 0. The fetch that follows starts at row 0 and moves the offset to 5 again.
    await dialog.fetchPrevious();
    expect(shown()).toEqual({ ids: ['MP1', 'MP2', 'MP3', 'MP4', 'MP5'], count: '5/7' });
  });

  it('goes back one page from a full page in the middle', async () => {
    const { dialog, shown } = parkSearch(Array.from({ length: 12 }, (_, at) => row(at + 1)), true);
    await dialog.fetchResult({});
    await dialog.fetchNext();
    await dialog.fetchNext();
    expect(shown().count).toBe('12/12');
    // Here 12 % 5 is 2, so the way back is 12 - 2 - 5 = 5. Skipping five rows shows MP6 to MP10
    // and leaves the offset at 10.
    await dialog.fetchPrevious();
    expect(shown()).toEqual({ ids: ['MP6', 'MP7', 'MP8', 'MP9', 'MP10'], count: '10/12' });
  });

  it('searches nothing without a delivery-address name', async () => {
    const { dialog, browse, search } = parkSearch(seven, true, '');
    // `fetchResult` replaces the typed name with the delivery address, here empty, and `fetchNext`
    // then sets the total to 0 and returns before any read.
    await dialog.fetchResult({ name: 'typed' });
    expect(search.results.totalItemCount).toBe(0);
    expect(browse).not.toHaveBeenCalled();
  });

  it('asks online for the typed fields with the locked name, five at a time', async () => {
    const { dialog, browse } = parkSearch(seven, true);
    await dialog.fetchResult({ name: 'other', city: 'Zulte' });
    // The typed name "other" gives way to the delivery address, while the city passes through. The
    // last two arguments are the rows to skip and the page size.
    expect(browse).toHaveBeenCalledWith({ name: 'Hoeve', city: 'Zulte' }, null, 0, 5);
  });

  // Each wanted text must be contained in its field, and the rules narrow the rows one after
  // another. In the third case both rows contain "sn", but only "Machine 3" contains "3". The name
  // has no rule, as the cached read was already made for that name.
  it.each([
    ['description, ignoring case; a row without one is dropped', { description: 'pump' }, [row(1, { description: 'Water PUMP' }), row(2, { description: undefined }), row(3)], ['MP1']],
    ['article', { article: 'it2' }, [row(1), row(2), row(3)], ['MP2']],
    ['serial number and description together', { serialNumber: 'sn', description: '3' }, [row(1), row(3)], ['MP3']],
    ['the name is not filtered again', { name: 'nobody' }, [row(1)], ['MP1']],
  ])('filters offline by %s', (_, fields, rows, ids) => {
    expect(filterOffline(rows, fields).map((kept) => kept.id)).toEqual(ids);
  });

  it('leaves the block as it was when the search fails', async () => {
    const { dialog, browse, search } = parkSearch(seven, true);
    await dialog.fetchResult({});
    // Only the next call fails. `loadNextPage` catches the error before it has touched items or
    // offset, and its `finally` lowers `loadingMore`, without which later page requests would be
    // refused.
    browse.mockRejectedValueOnce(new Error('down'));
    await dialog.fetchNext();
    expect([search.results.items.length, search.offset, search.results.loadingMore]).toEqual([5, 5, false]);
  });

  it('reads offline under the key the preparation run stores for the address', async () => {
    const harness = await createCoreHarness({ answer: () => ({ data: { items: seven, totalNumberOfMatches: 7 } }) });
    // The dialog passes this as the page size of its whole-park read, and it shows up in the cache
    // key below as `fetchPer=50`.
    harness.config.general.fetchResultsPer = 50;
    const cachedHttp = createCachedHttp({ ...harness, httpGetCache: harness.caches.httpGet, onBackOnline: () => undefined });
    const machineParkDataService = createMachineParkDataService({ cachedHttp });
    harness.connectivityStatus.setRecording(true);
    // The preparation run: the address's whole park, the fields plus fetchAll and nothing else.
    await machineParkDataService.browse({ name: 'Hoeve De Linde', fetchAll: true });
    harness.connectivityStatus.setRecording(false);
    harness.connectivityStatus.setOffline();
    const search = blankSearch();
    const dialog = createParkSearch(search, 'Hoeve De Linde', { machineParkDataService, connectivityStatus: harness.connectivityStatus, config: harness.config });
    await dialog.fetchResult({ serialNumber: 'SN' });
    expect(search.results.items).toHaveLength(5);
    // A single key and a single request prove that the dialog's read was answered from the stored
    // entry. The serial number is missing from the key because it is filtered in memory; had it
    // been sent, the address would differ and the entry would not be found.
    expect(harness.caches.httpGet.keys()).toEqual([`${apiBase}machineparks?fetchAll=true&fetchPer=50&name=Hoeve+De+Linde&skip=0`]);
    expect(harness.requests).toHaveLength(1);
  });
});

describe('the machine catalogue', () => {
  it('sorts by description, restarts on a new search and pages back', async () => {
    const machines = Array.from({ length: 8 }, (_, at) => ({ articleId: `A${at + 1}` }));
    // The mock ignores the sort order; the last assertion only checks that it is handed on.
    const browseMachines = vi.fn(async (_fields: object, _sort: unknown, skip = 0) => ({ items: machines.slice(skip, skip + 5), totalNumberOfMatches: machines.length }));
    const search: CatalogueSearch = { fields: {}, results: { loadingMore: false, totalItemCount: '', items: [] }, offset: 0, pageSize: 5, selected: null };
    const catalogue = createCatalogueSearch(search, { machineParkDataService: { browse: vi.fn(), browseMachines } });
    await catalogue.search({ brand: 'K' }, true);
    // Called without fields or restart, it keeps the brand and continues at offset 5, which brings
    // the last three machines.
    await catalogue.search();
    expect(search.results.items.map((machine) => machine.articleId)).toEqual(['A6', 'A7', 'A8']);
    // The offset goes from 8 to 8 - 3 - 5 = 0, and the page read from there ends at 5.
    await catalogue.previous();
    expect(search.offset).toBe(5);
    await catalogue.search({ model: 'X' }, true);
    // The restart drops the earlier brand and the offset, so the new search starts at row 0 with
    // the model alone.
    expect(browseMachines).toHaveBeenLastCalledWith({ model: 'X' }, { sort: 'description', order: 'asc' }, 0, 5);
  });
});
