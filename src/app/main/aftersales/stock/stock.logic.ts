import type { ObjectInitializer } from '../../../common/core/search/objectInitializer';
import { screenKey } from '../../../common/core/storage/storageKeys';
import { unit } from '../../../common/formatters/formatters';
import { createOfflineSortedList, type OfflineSortedList } from '../../common/logic/offlineList/offlineSortedList';
import type { StockDataService, StockItem } from '../data/stockDataService';

/** The stock columns in table order; `buttons` is drawn last. */
export const stockColumns = [
  'itemId',
  'itemDescription',
  'numberOfUnitsInStock',
  'numberOfUnitsOrderedButNotDelivered',
  'numberOfUnitsInBackorder',
  'numberOfUnitsInStockCentral',
  'numberOfUnitsInPurchaseOrders',
  'buttons',
] as const;

export const stockKeys = { sortBy: screenKey('stock', 'sortBy'), shownColumns: screenKey('stock', 'shownColumns') };

const textColumns = new Set<string>(['itemId', 'itemDescription']);

/** A cell as text: code and description as they are, every figure with the row's unit (no figure is 0). */
export function stockCell(row: StockItem, column: string): string {
  const value = row[column];
  if (textColumns.has(column)) return value === undefined || value === null ? '' : String(value);
  return unit(value, row.stockUnitDescription);
}

/** The part detail a stock row opens: its Details tab, or with `objects` its Objects tab. */
export function partDetailTarget(itemId: string, objects = false) {
  return { name: 'main.aftersales.parts.detail', query: objects ? { id: itemId, tab: 'object' } : { id: itemId } };
}

export interface StockOptions {
  stockDataService: Pick<StockDataService, 'browse'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  isOnline(): boolean;
  pageSize(): number;
}

/** The own stock, page after page, without the whole-stock flag (the preparation stores the same pages). */
export function createStock({ stockDataService, ...options }: StockOptions): OfflineSortedList<StockItem> {
  return createOfflineSortedList<StockItem>({ ...options, allColumns: stockColumns, keys: stockKeys, fetchPage: (sortBy, skip) => stockDataService.browse(sortBy, skip, false) });
}
