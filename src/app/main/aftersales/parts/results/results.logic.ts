import { createPagedList, type PagedList, type PageOutcome } from '../../../../common/core/lists/pagedList';
import { nextSortChoice } from '../../../../common/core/lists/sortChoice';
import type { SortBy } from '../../../../common/core/offline/cachedHttp.types';
import { buttonsColumn } from '../../../../common/core/search/columnToggler';
import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { partsKey } from '../../../../common/core/storage/storageKeys';
import type { PartSearchRow, PartsDataService } from '../../data/partsDataService';
import { emptyPartFields, itemGroupLevels, levelField, type PartFields } from '../components/searchPart.logic';

const dataColumns = ['article', 'description', 'description2', 'stock', 'centralStock', 'brand', 'isPart'] as const;

/** The result columns with `levels` item-group levels in use: the seven data columns, one per level, the buttons. */
export function partColumns(levels: number): string[] {
  return [...dataColumns, ...itemGroupLevels.filter((level) => level <= levels).map(levelField), buttonsColumn];
}

/** The stored shown columns and sort pair, one pair of keys per number of levels. */
export const partResultsKeys = (levels: number) => ({ shownColumns: partsKey('shownColumns', levels), sortBy: partsKey('sortBy', levels) });

export interface PartResults {
  list: PagedList<PartSearchRow>;
  columns: string[];
  keys: ReturnType<typeof partResultsKeys>;
  shownColumns: string[];
  sortBy(): SortBy;
  /** A header click: the new pair is stored and the list loads again from its first row. */
  sort(column: string): Promise<PageOutcome>;
}

export interface PartResultsOptions {
  partsDataService: Pick<PartsDataService, 'browse'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store' | 'removeEmptyProperties'>;
  params: StateParams;
  /** The labels of the levels in use. */
  itemGroupNames: readonly string[];
  /** The sales catalogue asks for the articles a customer may order. */
  salesOrderState: boolean;
  /** `general.fetchResultsPer`. */
  fetchPer(): number;
}

export function createPartResults({ partsDataService, objectInitializer, params, itemGroupNames, salesOrderState, fetchPer }: PartResultsOptions): PartResults {
  const levels = Math.min(itemGroupNames.length, 5);
  const columns = partColumns(levels);
  const keys = partResultsKeys(levels);
  const fields: PartFields = objectInitializer.initialize(emptyPartFields(), { fromState: true, fromStorage: false }, params);
  const shownColumns = objectInitializer.initializeColumns(columns, { fromState: false, storageKey: keys.shownColumns });
  let sortBy: SortBy = objectInitializer.initialize({ sort: shownColumns[0] ?? columns[0], order: 'asc' } as SortBy, { fromState: false, storageKey: keys.sortBy });
  const filters = () => ({ ...objectInitializer.removeEmptyProperties(fields), ...(salesOrderState ? { salesOrderState: true } : {}) });
  const list = createPagedList<PartSearchRow>({ pageSize: fetchPer, fetchPage: (skip) => partsDataService.browse(filters(), sortBy, skip, fetchPer()) });
  return {
    list,
    columns,
    keys,
    shownColumns,
    sortBy: () => sortBy,
    sort(column) {
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, keys.sortBy);
      return list.restart();
    },
  };
}
