import { createPagedList, type PagedList, type PageOutcome } from '../../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';

export interface OfflineSortedList<T> {
  list: PagedList<T>;
  /** The shown columns; the column chooser changes this list in place. */
  shownColumns: string[];
  sortBy(): SortBy;
  /** A header click: ignored while not online; otherwise the new choice is stored and the list loads again from its first row. */
  sort(column: string): Promise<PageOutcome>;
  /** Takes a choice made in a list that shares this one's keys and loads again from the first row. */
  adopt(sortBy: SortBy): Promise<PageOutcome>;
}

export interface OfflineSortedListOptions<T> {
  allColumns: readonly string[];
  keys: { readonly sortBy: string; readonly shownColumns: string };
  /** The order of the first shown column when nothing chose one; ascending unless given. */
  defaultOrder?: 'asc' | 'desc';
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
  /** The navigation parameters whose `sort` and `order` come before the stored choice; none for a panel. */
  params?: StateParams;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  isOnline(): boolean;
  fetchPage(sortBy: SortBy, skip: number): Promise<BrowseResult<T>>;
  /** `general.fetchResultsPer`. */
  pageSize(): number;
  /** The shown columns of a list that shares this one's keys; read from the keys when absent. */
  shownColumns?: string[];
}

/**
 * A list that the offline preparation stores: opened while not online it keeps an empty
 * sort choice and ignores header clicks, so that every page it asks has the key of a
 * stored one. Online it starts from the address's pair (when given), else the stored
 * choice, else the first shown column in the default order. A new sort restarts from the
 * first page; a late answer of the old one is dropped.
 */
export function createOfflineSortedList<T>(options: OfflineSortedListOptions<T>): OfflineSortedList<T> {
  const { objectInitializer, keys, isOnline } = options;
  const shownColumns =
    options.shownColumns ??
    objectInitializer.initializeColumns(options.allColumns, { storageKey: keys.shownColumns, preferredSmall: options.preferredSmall, preferredMedium: options.preferredMedium });
  let sortBy: SortBy = isOnline()
    ? objectInitializer.initialize<SortBy>({ sort: shownColumns[0], order: options.defaultOrder ?? 'asc' }, { fromState: options.params !== undefined, storageKey: keys.sortBy }, options.params)
    : {};
  const list = createPagedList<T>({ pageSize: options.pageSize, fetchPage: (skip) => options.fetchPage({ ...sortBy }, skip) });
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
    adopt(choice) {
      sortBy = { ...choice };
      return list.restart();
    },
  };
}
