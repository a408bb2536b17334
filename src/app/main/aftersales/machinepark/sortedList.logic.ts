import { createPagedList, type PagedList, type PageOutcome } from '../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../common/core/lists/sortChoice';
import type { BrowseResult, SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer, StateParams } from '../../../common/core/search/objectInitializer';

/**
 * A paged list of the machine park screens that sorts only online. Its sort choice is empty
 * while not online when it is built, so that its pages ask exactly what the offline
 * preparation stored; online it is the address's pair (when given), else the stored one,
 * else the first shown column in the list's default order.
 */
export interface OnlineSortedList<T> {
  list: PagedList<T>;
  shownColumns: string[];
  sortBy(): SortBy;
  /** A header click while online: the new choice is stored and page 1 loads again, the running answer dropped; offline nothing happens. */
  sort(column: string): Promise<PageOutcome>;
}

export interface OnlineSortedListOptions<T> {
  allColumns: readonly string[];
  keys: { sortBy: string; shownColumns: string };
  defaultOrder: 'asc' | 'desc';
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  /** The navigation parameters whose `sort` and `order` come first; none for a panel. */
  params?: StateParams;
  isOnline(): boolean;
  /** `general.fetchResultsPer`. */
  pageSize(): number;
  fetchPage(sortBy: SortBy, skip: number): Promise<BrowseResult<T>>;
}

export function createOnlineSortedList<T>(options: OnlineSortedListOptions<T>): OnlineSortedList<T> {
  const { objectInitializer, keys, isOnline } = options;
  const shownColumns = objectInitializer.initializeColumns(options.allColumns, {
    fromState: false,
    storageKey: keys.shownColumns,
    preferredSmall: options.preferredSmall,
    preferredMedium: options.preferredMedium,
  });
  let sortBy: SortBy = isOnline()
    ? objectInitializer.initialize({ sort: shownColumns[0], order: options.defaultOrder } as SortBy, { fromState: options.params !== undefined, storageKey: keys.sortBy }, options.params)
    : {};
  const list = createPagedList<T>({ pageSize: options.pageSize, fetchPage: (skip) => options.fetchPage(sortBy, skip) });
  return {
    list,
    shownColumns,
    sortBy: () => sortBy,
    sort(column) {
      if (!isOnline()) return Promise.resolve('skipped');
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, keys.sortBy);
      return list.restart();
    },
  };
}
