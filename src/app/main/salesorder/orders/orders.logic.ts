import type { StateParams } from '../../../common/core/search/objectInitializer';
import type { ObjectInitializer } from '../../../common/core/search/objectInitializer';
import { screenKey } from '../../../common/core/storage/storageKeys';
import { dateTimeText, unit } from '../../../common/formatters/formatters';
import type { OrderDataService, SalesOrderLine } from '../data/orderDataService';
import { createSalesList, moneyText, type SalesList } from '../salesList.logic';

/** The order list's columns in table order; every one sorts while online. */
export const orderColumns = ['date', 'itemId', 'description', 'quantity', 'status', 'singlePrice', 'totalPrice'] as const;

export const orderKeys = { sortBy: screenKey('salesorder.orders', 'sortBy'), shownColumns: screenKey('salesorder.orders', 'shownColumns') };

/** A cell as text: the date and time, the quantity with its unit, amounts as received with the euro sign. */
export function orderCell(row: SalesOrderLine, column: string, language: string): string {
  const value = row[column];
  if (column === 'date') return dateTimeText(value, 'dd/MM/yyyy - HH:mm:ss');
  if (column === 'quantity') return unit(value, row.stockUnitId);
  if (column === 'singlePrice' || column === 'totalPrice') return moneyText(value, language, true);
  return value === undefined || value === null ? '' : String(value);
}

export interface OrderListOptions {
  orderDataService: Pick<OrderDataService, 'getOrders'>;
  objectInitializer: Pick<ObjectInitializer, 'initialize' | 'initializeColumns' | 'store'>;
  params: StateParams;
  isOnline(): boolean;
  pageSize(): number;
}

/** The ordered lines page after page, sorted by the address's pair, else the stored one, else the first shown column. */
export function createOrderList({ orderDataService, ...options }: OrderListOptions): SalesList<SalesOrderLine> {
  return createSalesList<SalesOrderLine>({
    ...options,
    allColumns: orderColumns,
    keys: orderKeys,
    defaultSortColumn: (shown) => shown[0],
    unsortedOffline: true,
    fetchPage: (sortBy, skip) => orderDataService.getOrders(sortBy, skip),
  });
}
