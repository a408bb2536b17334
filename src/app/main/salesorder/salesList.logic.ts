import { createPagedList, type PagedList, type PageOutcome } from '../../common/core/lists/pagedList';
import { nextSortChoice } from '../../common/core/lists/sortChoice';
import type { BrowseResult, SortBy } from '../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer, StateParams } from '../../common/core/search/objectInitializer';
import { decimalText, tolvarCurrency } from '../../common/formatters/formatters';
import type { PriceLine } from '../common/data/priceDataService';
import type { Thumbnail } from './data/orderDataService';

/**
 * The list rules of the sales screens (basket, catalogue results, order list): a paged list
 * whose sort pair comes from the address, else the store, else the screen's default; column
 * order, count line, amounts, article images and live prices.
 */
export interface SalesList<T> {
  list: PagedList<T>;
  /** The shown columns in the order of the table: image first, buttons last. */
  shownColumns: string[];
  sortBy(): SortBy;
  /** A title click while online: the pair turns, is stored and page 1 loads; offline, or on a column that cannot sort, nothing happens. */
  sort(column: string): Promise<PageOutcome>;
}

export interface SalesListOptions<T> {
  allColumns: readonly string[];
  keys: { sortBy: string; shownColumns: string };
  preferredSmall?: readonly string[];
  preferredMedium?: readonly string[];
  /** Columns whose title does not sort. */
  unsortable?: readonly string[];
  /** The default sort column among the shown ones. */
  defaultSortColumn(shownColumns: readonly string[]): string | undefined;
  /** Lists opened offline start without any sort (the basket and the order list). */
  unsortedOffline?: boolean;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  params?: StateParams;
  isOnline(): boolean;
  /** `general.fetchResultsPer`. */
  pageSize(): number;
  fetchPage(sortBy: SortBy, skip: number): Promise<BrowseResult<T>>;
}

export const imageColumn = 'image';
export const buttonsColumn = 'buttons';

/** The table's column order: the image column first and the buttons column last, the others as listed. */
export function tableColumns(shown: readonly string[]): string[] {
  const middle = shown.filter((column) => column !== imageColumn && column !== buttonsColumn);
  return [...(shown.includes(imageColumn) ? [imageColumn] : []), ...middle, ...(shown.includes(buttonsColumn) ? [buttonsColumn] : [])];
}

/** Columns without title and sort. */
export const isBareColumn = (column: string) => column === imageColumn || column === buttonsColumn;

export function createSalesList<T>(options: SalesListOptions<T>): SalesList<T> {
  const { objectInitializer, keys, isOnline } = options;
  const stored = objectInitializer.initializeColumns(options.allColumns, { fromState: false, storageKey: keys.shownColumns, preferredSmall: options.preferredSmall, preferredMedium: options.preferredMedium });
  const unsortable = new Set([...(options.unsortable ?? []), imageColumn, buttonsColumn]);
  let sortBy: SortBy =
    options.unsortedOffline && !isOnline()
      ? {}
      : objectInitializer.initialize({ sort: options.defaultSortColumn(stored), order: 'asc' } as SortBy, { fromState: options.params !== undefined, storageKey: keys.sortBy }, options.params);
  const list = createPagedList<T>({ pageSize: options.pageSize, fetchPage: (skip) => options.fetchPage(sortBy, skip) });
  return {
    list,
    shownColumns: tableColumns(stored),
    sortBy: () => sortBy,
    sort(column) {
      if (!isOnline() || unsortable.has(column)) return Promise.resolve('skipped');
      sortBy = nextSortChoice(sortBy, column);
      objectInitializer.store(sortBy, keys.sortBy);
      return list.restart();
    },
  };
}

/** The count line beside a table: the total with "Results", else loading or no results, with three dots. */
export function countLine(total: number | null): { key: string; before?: number; after?: string } {
  if (total === null) return { key: 'main.common.loading', after: '...' };
  if (total === 0) return { key: 'main.common.noResultsFound', after: '...' };
  return { key: 'main.common.results', before: total };
}

/** An amount with two decimals (or as received) and the euro sign; "-" without amount. */
export function moneyText(value: unknown, language: string, asReceived = false): string {
  if (value === null || value === undefined || value === '') return '-';
  return tolvarCurrency(asReceived ? String(value) : decimalText(value, 2, language) || String(value));
}

/** The sum of the values, each read as a number; what is not set or not a number counts 0. */
export function sumOfSet(values: readonly unknown[]): number {
  return values.reduce<number>((total, value) => total + (Number(value) || 0), 0);
}

export const imageNotFound = 'images/ImageNotFound.png';

/** The thumbnail's own address, else the article image's download address, made fresh per opening of the screen. */
export function articleImageUrl(thumbnail: Thumbnail | null | undefined, imageUrl: (itemId: string, sequenceNumber: number | undefined, width: number) => string, openedAt: number): string {
  if (!thumbnail) return imageNotFound;
  if (thumbnail.url) return thumbnail.url;
  return `${imageUrl(thumbnail.itemId ?? '', thumbnail.sequenceNumber, 300)}&rand=${openedAt}`;
}

/** How a screen matches a price line to its rows: the same key of exact values on both sides. */
export interface PriceMatch<T> {
  rowKey(row: T): readonly unknown[];
  lineKey(line: PriceLine): readonly unknown[];
  apply(row: T, line: PriceLine): void;
}

// JSON keeps "1" and 1 apart, so the values compare exactly, without conversion.
const keyText = (values: readonly unknown[]) => JSON.stringify(values);

/** Applies every price line that has a price to each row of the same key, through an index of the rows. */
export function applyPriceLines<T>(rows: readonly T[], lines: readonly PriceLine[] | undefined, match: PriceMatch<T>): void {
  const index = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyText(match.rowKey(row));
    const same = index.get(key);
    if (same) same.push(row);
    else index.set(key, [row]);
  }
  for (const line of lines ?? []) {
    if (line.hasPrice !== true) continue;
    for (const row of index.get(keyText(match.lineKey(line))) ?? []) match.apply(row, line);
  }
}
