/*
 * Builds the state behind the address results: search fields, shown columns, sort and a paged list
 * that queries the data service with them. The list's fetch reads the sort at each request, so a
 * header click replaces the sort, stores it and restarts the list.
 */
import { createPagedList, type PagedList, type PageOutcome } from '../../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { screenKey } from '../../../../common/core/storage/storageKeys';
import type { AddressDataService, AddressSearchRow } from '../../data/addressDataService';
import { emptyAddressFields, type AddressFields } from '../components/searchAddress.logic';

export const addressColumns = ['name', 'city', 'postalCode', 'country'] as const;
export const addressResultsKeys = { sortBy: screenKey('address', 'sortBy'), shownColumns: screenKey('address', 'shownColumns') };

export interface AddressResults {
  list: PagedList<AddressSearchRow>;
  fields: AddressFields;
  shownColumns: string[];
  sortBy(): SortBy;
  /** A header click: the new choice is stored and the list loads again from its first row. */
  sort(column: string): Promise<PageOutcome>;
}

export interface AddressResultsOptions {
  addressDataService: Pick<AddressDataService, 'browse'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store' | 'removeEmptyProperties'>;
  params: StateParams;
  /** `general.fetchResultsPer`. */
  fetchPer(): number;
}

/** Whether a page's outcome sends the user back to the search page: no match at all, or a failed request. */
export function createAddressResults({ addressDataService, objectInitializer, params, fetchPer }: AddressResultsOptions): AddressResults {
  // The fields come from the navigation parameters and not from storage, so values kept by the
  // search form do not slip into this search.
  const fields = objectInitializer.initialize(emptyAddressFields(), { fromState: true, fromStorage: false }, params);
  const shownColumns = objectInitializer.initializeColumns(addressColumns, { fromState: false, storageKey: addressResultsKeys.shownColumns, preferredMedium: addressColumns });
  // Needs `shownColumns` first, because its first column is the default sort, for example `name`
  // ascending.
  let sortBy: SortBy = objectInitializer.initialize({ sort: shownColumns[0], order: 'asc' } as SortBy, addressResultsKeys.sortBy, params);
  const list = createPagedList<AddressSearchRow>({
    pageSize: fetchPer,
    fetchPage: (skip) => addressDataService.browse(objectInitializer.removeEmptyProperties(fields), sortBy, skip, fetchPer()),
  });
  return {
    list,
    fields,
    shownColumns,
    // A function, because `sort` replaces the variable; a plain property would keep the opening
    // choice.
    sortBy: () => sortBy,
    sort(column) {
      // The new choice must be set before the restart, which fetches with it. From `name`
      // ascending, a click on `name` gives descending and one on `city` gives `city` ascending.
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, addressResultsKeys.sortBy);
      return list.restart();
    },
  };
}
