import type { Config } from '../../../../../common/core/config/config';
import type { BrowseResult } from '../../../../../common/core/offline/cachedHttp.types';
import type { MachineCatalogueFilters, MachineCatalogueRow, MachineParkDataService, MachineParkSearchRow } from '../../../data/machineParkDataService';
import type { SearchedMachineParkFields } from '../../../machinepark/components/searchMachinePark.logic';

/** The page size of both machine dialogs. */
export const machinePageSize = 5;

export interface ResultBlock<T> {
  loadingMore: boolean;
  /** Empty before the first answer. */
  totalItemCount: number | '';
  items: T[];
}

/** The fields of the add dialog: the park search online, name, article, description and serial number offline. */
export type ParkSearchFields = SearchedMachineParkFields;

export interface PagedSearch<T, F> {
  fields: F;
  results: ResultBlock<T>;
  /** The number of rows up to the end of the page shown. */
  offset: number;
  pageSize: number;
}

export interface AddMachineSearch extends PagedSearch<MachineParkSearchRow, ParkSearchFields> {
  duplicate: boolean;
}

const emptyResults = <T>(): ResultBlock<T> => ({ loadingMore: false, totalItemCount: '', items: [] });

/** Every result is loaded: no request runs and the offset reached the total. */
export function allResultsLoaded(search: PagedSearch<unknown, unknown>): boolean {
  return !search.results.loadingMore && search.results.totalItemCount !== '' && search.offset >= search.results.totalItemCount;
}

/** The offset of the page before the one shown, also after a short last page. */
export function previousOffset(search: PagedSearch<unknown, unknown>): number {
  const { offset } = search;
  const step = machinePageSize;
  const back = allResultsLoaded(search) && offset % step !== 0 ? offset - (offset % step) - step : offset - 2 * step;
  return Math.max(0, back);
}

/** Another page is worth asking: none came yet, or the page shown holds fewer rows than the total. */
const moreToAsk = (search: PagedSearch<unknown, unknown>) =>
  !search.results.loadingMore && (search.results.totalItemCount === '' || search.results.items.length < search.results.totalItemCount);

/** Asks the next page online and shows it; a failed read leaves the block as it was (the request pipeline told the user). */
async function loadNextPage<T>(search: PagedSearch<T, unknown>, read: () => Promise<BrowseResult<T>>): Promise<void> {
  if (!moreToAsk(search)) return;
  search.results.loadingMore = true;
  try {
    const answer = await read();
    search.results.totalItemCount = answer.totalNumberOfMatches;
    if (Array.isArray(answer.items)) {
      search.results.items = answer.items;
      search.offset += answer.items.length;
    }
  } catch {
    // Told by the request pipeline.
  } finally {
    search.results.loadingMore = false;
  }
}

const holds = (value: unknown, part: string) => typeof value === 'string' && value.toUpperCase().includes(part.toUpperCase());

/** The offline filter over the whole cached machine park of the address. */
export function filterOffline(rows: readonly MachineParkSearchRow[], fields: ParkSearchFields): MachineParkSearchRow[] {
  const rules: Array<[string | undefined, (row: MachineParkSearchRow) => unknown]> = [
    [fields.description, (row) => row.description],
    [fields.article, (row) => row.itemId],
    [fields.serialNumber, (row) => row.serialNumber],
  ];
  return rules.reduce((kept, [wanted, value]) => (wanted ? kept.filter((row) => holds(value(row), wanted)) : kept), [...rows]);
}

export interface MachineSearchDependencies {
  machineParkDataService: Pick<MachineParkDataService, 'browse' | 'browseMachines'>;
  connectivityStatus: { isOnline(): boolean };
  config: Pick<Config, 'general'>;
}

/** The add dialog's search over the customer's machine park: paged online, from the cached whole park offline. */
export function createParkSearch(search: AddMachineSearch, deliveryAddress: string, deps: MachineSearchDependencies) {
  const { machineParkDataService, connectivityStatus, config } = deps;

  function reInitialize() {
    search.results = emptyResults();
    search.offset = 0;
    search.pageSize = machinePageSize;
    search.fields = { name: deliveryAddress };
    search.duplicate = false;
  }

  /** The very read the offline preparation stores for the address: its whole park. */
  async function fetchOfflineResults(skip: number) {
    search.results.loadingMore = true;
    try {
      const answer = await machineParkDataService.browse({ name: search.fields.name, fetchAll: true }, null, 0, config.general.fetchResultsPer as number | undefined);
      search.results.items = [];
      if (Array.isArray(answer.items)) {
        const rows = filterOffline(answer.items, search.fields);
        search.results.totalItemCount = rows.length;
        search.pageSize = skip + machinePageSize <= rows.length ? machinePageSize : rows.length - skip;
        search.results.items = rows.slice(skip, skip + search.pageSize);
        search.offset = skip + search.pageSize;
      }
    } catch {
      // Not prepared: the offline-capable client has warned.
      search.results.items = [];
    } finally {
      search.results.loadingMore = false;
    }
  }

  async function fetchNext(fields?: ParkSearchFields) {
    if (fields) search.fields = { ...fields };
    if (!search.fields.name) {
      search.results.totalItemCount = 0;
      return;
    }
    if (!connectivityStatus.isOnline()) return fetchOfflineResults(search.offset);
    const { description: _description, article: _article, ...online } = search.fields;
    await loadNextPage(search, () => machineParkDataService.browse(online, null, search.offset, machinePageSize));
  }

  return {
    reInitialize,
    fetchNext,
    async fetchResult(fields: ParkSearchFields) {
      reInitialize();
      // The name is the order's delivery address, locked in the form.
      await fetchNext({ ...fields, name: deliveryAddress });
    },
    async fetchPrevious() {
      if (search.results.loadingMore && connectivityStatus.isOnline()) return;
      search.offset = previousOffset(search);
      await fetchNext();
    },
  };
}

export interface CatalogueSearch extends PagedSearch<MachineCatalogueRow, MachineCatalogueFilters> {
  selected: MachineCatalogueRow | null;
}

/** The catalogue dialog's search, online only, sorted by description. */
export function createCatalogueSearch(search: CatalogueSearch, deps: Pick<MachineSearchDependencies, 'machineParkDataService'>) {
  function reset() {
    search.fields = {};
    search.offset = 0;
    search.pageSize = machinePageSize;
    search.results = emptyResults();
    search.selected = null;
  }

  async function run(fields?: MachineCatalogueFilters, restart = false) {
    if (restart) reset();
    if (fields) search.fields = { ...fields };
    await loadNextPage(search, () => deps.machineParkDataService.browseMachines(search.fields, { sort: 'description', order: 'asc' }, search.offset, machinePageSize));
  }

  return {
    reset,
    search: run,
    async previous() {
      if (search.results.loadingMore) return;
      search.offset = previousOffset(search);
      await run();
    },
  };
}
