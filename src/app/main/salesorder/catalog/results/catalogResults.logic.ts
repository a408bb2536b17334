import { createObservable, type Observable } from '../../../../common/core/async/observable';
import type { RunDetached } from '../../../../common/core/async/detached';
import type { PageOutcome, PagedList } from '../../../../common/core/lists/pagedList';
import type { BrowseResult, SortBy } from '../../../../common/core/offline/cachedHttp.types';
import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { catalogKey } from '../../../../common/core/storage/storageKeys';
import type { PartSearchRow, PartsDataService } from '../../../aftersales/data/partsDataService';
import { emptyPartFields, type PartFields } from '../../../aftersales/parts/components/searchPart.logic';
import type { PriceDataService } from '../../../common/data/priceDataService';
import type { Thumbnail } from '../../data/orderDataService';
import { applyPriceLines, buttonsColumn, createSalesList, imageColumn, moneyText, tableColumns, type PriceMatch } from '../../salesList.logic';

/** A catalogue row: a part search row as the sales search answers it, with the live prices on it. */
export interface CatalogRow extends PartSearchRow {
  tarrifPrice?: number | null;
  nettoPrice?: number | null;
  salesUnitId?: string;
  salesUnitDescription?: string;
  salesUnitDescriptionTolvar?: string;
  isEndOfSeries?: boolean;
  thumbnail?: Thumbnail | null;
}

const leading = [imageColumn, 'article', 'description', 'brand', 'isPart'];
const groups = ['itemGroup1', 'itemGroup2', 'itemGroup3', 'itemGroup4', 'itemGroup5'];
export const nettoPriceColumn = 'nettoPrice';

/**
 * The columns with `itemGroupCount` item-group labels: the public price follows the third
 * group, so with four or five labels the last groups come after it. Without labels, or with
 * more than five, there is no group and no public price. Live prices add the net price
 * before the buttons.
 */
export function catalogColumns(itemGroupCount: number, livePrices: boolean): string[] {
  const priced = itemGroupCount >= 1 && itemGroupCount <= 5;
  const middle = priced ? [...groups.slice(0, Math.min(itemGroupCount, 3)), 'tarrifPrice', ...groups.slice(3, itemGroupCount)] : [];
  return [...leading, ...middle, ...(livePrices ? [nettoPriceColumn] : []), buttonsColumn];
}

/** The stored columns and sort: one pair per live-price setting and per item-group count. */
export const catalogResultsKeys = (livePrices: boolean, itemGroupCount: number) => ({
  shownColumns: catalogKey('shownColumns', livePrices, itemGroupCount),
  sortBy: catalogKey('sortBy', livePrices, itemGroupCount),
});

const preferredSmall = [imageColumn, 'article', buttonsColumn];
const preferredMedium = [imageColumn, 'article', 'description', 'tarrifPrice', buttonsColumn];

/** A price line sets a row's prices by the article alone: a line of another unit applies as well. */
export const catalogPriceMatch: PriceMatch<CatalogRow> = {
  rowKey: (row) => [row.article],
  lineKey: (line) => [line.articleCode],
  apply(row, line) {
    row.nettoPrice = line.singlePriceInclVat;
    row.tarrifPrice = line.priceGrossExlVat;
    row.salesUnitDescriptionTolvar = line.unitDescription;
  },
};

/** A price cell: the amount with two decimals, with " / " and the live unit when there is a price other than 0. */
export function catalogPriceText(row: CatalogRow, column: 'tarrifPrice' | 'nettoPrice', language: string): string {
  const value: unknown = row[column];
  const money = moneyText(value, language);
  const hasPrice = money !== '-' && value !== 0;
  return hasPrice && row.salesUnitDescriptionTolvar ? `${money} / ${row.salesUnitDescriptionTolvar}` : money;
}

export interface CatalogResults {
  list: PagedList<CatalogRow>;
  columns: string[];
  keys: ReturnType<typeof catalogResultsKeys>;
  shownColumns: string[];
  unsortable: readonly string[];
  sortBy(): SortBy;
  sort(column: string): Promise<PageOutcome>;
  /** Counts the batches of live prices applied to the rows in place, so that the table draws them. */
  pricesApplied: Observable<number>;
}

export interface CatalogResultsOptions {
  partsDataService: Pick<PartsDataService, 'browse'>;
  priceDataService: Pick<PriceDataService, 'getPrices'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store' | 'removeEmptyProperties'>;
  params: StateParams;
  /** The resolved item-group labels; anything but a list counts as none. */
  itemGroupNames: unknown;
  /** `general.getPriceTolvar`; no value counts as off. */
  getPriceTolvar: unknown;
  isOnline(): boolean;
  /** `general.fetchResultsPer`. */
  pageSize(): number;
  runDetached: RunDetached;
}

/**
 * The catalogue's hits: the part search of the articles a customer may order, by the list
 * rules of the sales screens, with live prices asked for every loaded row after each answer.
 */
export function createCatalogResults(options: CatalogResultsOptions): CatalogResults {
  const { partsDataService, priceDataService, objectInitializer } = options;
  const livePrices = options.getPriceTolvar === true;
  const itemGroupCount = Array.isArray(options.itemGroupNames) ? options.itemGroupNames.length : 0;
  const columns = catalogColumns(itemGroupCount, livePrices);
  const keys = catalogResultsKeys(livePrices, itemGroupCount);
  const fields: PartFields = objectInitializer.initialize(emptyPartFields(), { fromState: true, fromStorage: false }, options.params);
  const filters = () => ({ ...objectInitializer.removeEmptyProperties(fields), salesOrderState: true });
  const unsortable = [nettoPriceColumn];
  const sales = createSalesList<CatalogRow>({
    allColumns: columns,
    keys,
    preferredSmall: preferredSmall.filter((column) => columns.includes(column)),
    preferredMedium: preferredMedium.filter((column) => columns.includes(column)),
    unsortable,
    defaultSortColumn: (shown) => tableColumns(shown)[1],
    objectInitializer,
    isOnline: options.isOnline,
    pageSize: options.pageSize,
    fetchPage: (sortBy, skip) => partsDataService.browse(filters(), sortBy, skip, options.pageSize()) as Promise<BrowseResult<CatalogRow>>,
  });

  const pricesApplied = createObservable(0);
  async function askPrices(): Promise<void> {
    const rows = sales.list.getState().rows;
    if (!livePrices || rows.length === 0) return;
    const answer = await priceDataService.getPrices(rows.map((row) => ({ articleCode: row.article, quantity: 1, unit: String(row.salesUnitId ?? '') })));
    applyPriceLines<CatalogRow>(rows, answer.prices, catalogPriceMatch);
    pricesApplied.setState(pricesApplied.getState() + 1);
  }
  // Every answer, a failed one too, is followed by the prices of all loaded rows; paging does not wait for them.
  async function withPrices(outcome: Promise<PageOutcome>): Promise<PageOutcome> {
    const result = await outcome;
    if (result !== 'skipped') options.runDetached(askPrices());
    return result;
  }

  return {
    list: { ...sales.list, loadNext: () => withPrices(sales.list.loadNext()), restart: () => withPrices(sales.list.restart()) },
    columns,
    keys,
    shownColumns: sales.shownColumns,
    unsortable,
    sortBy: sales.sortBy,
    sort: (column) => withPrices(sales.sort(column)),
    pricesApplied,
  };
}
