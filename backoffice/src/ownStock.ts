import { dayText } from './days';
import type { Article } from './fixtures';
import type { TransferLine } from './warehouseTransfers';

/** A line of a warehouse's own stock (`stock`). */
export interface StockLine {
  itemId: string;
  itemDescription: string;
  numberOfUnitsInStock: number;
  numberOfUnitsOrderedButNotDelivered: number;
  numberOfUnitsInBackorder?: number;
  numberOfUnitsInStockCentral: number;
  numberOfUnitsInPurchaseOrders: number;
  stockUnitDescription: string;
  numberOfObjects: number;
}

/**
 * The parts a warehouse holds, with the units on their way to it from its pending transfer
 * lines. The figures the samples do not hold follow from the part's place in the list; a
 * back order is only known for some parts, so that a line without that figure exists.
 */
export function stockLines(articles: readonly Article[], warehouseId: string, pending: readonly TransferLine[]): StockLine[] {
  return articles
    .filter((article) => article.isPart && article.stock[warehouseId] !== undefined)
    .map((article, index) => ({
      itemId: article.itemId,
      itemDescription: article.article.description,
      numberOfUnitsInStock: article.stock[warehouseId] ?? 0,
      numberOfUnitsOrderedButNotDelivered: pending.filter((line) => line.itemId === article.itemId).reduce((sum, line) => sum + line.quantity, 0),
      ...(index % 5 === 4 ? {} : { numberOfUnitsInBackorder: index % 3 === 0 ? 1 : 0 }),
      numberOfUnitsInStockCentral: article.centralStock,
      numberOfUnitsInPurchaseOrders: (index * 7) % 4,
      stockUnitDescription: article.unitDescription,
      numberOfObjects: article.numberOfObjects,
    }));
}

/** The open transfer lines of the demo technician's warehouse: 25 of them, every fourth without work order. */
export const openTransferWarehouse = 'W10';
const openLineCount = 25;
const statuses = ['Released', 'Picked', 'Shipped'];

export function openTransferLines(articles: readonly Article[], warehouseId: string, now: Date): TransferLine[] {
  if (warehouseId !== openTransferWarehouse) return [];
  const parts = articles.filter((article) => article.isPart);
  return Array.from({ length: openLineCount }, (_, index) => {
    const part = parts[index % parts.length]!;
    const withoutOrder = index % 4 === 3;
    return {
      requestedDeliveryDate: dayText(now, 1 + (index % 9)),
      itemId: part.itemId,
      itemDescription: part.article.description,
      quantity: 1 + (index % 6),
      destinationOrderNumberId: withoutOrder ? '' : `WO-${String(5100 + index)}`,
      destinationOrderNumberLineId: withoutOrder ? '' : String(10 * (1 + (index % 3))),
      transferStatusId: statuses[index % statuses.length]!,
      stockUnitId: part.stockUnitId,
    };
  });
}
