/*
 * Turns a basket line and its article into a row of the basket list or into an order line. Both go
 * through priceLine with the same article code, unit and quantity, and both take the prices
 * including VAT.
 */
import { articleThumbnail } from './articleDetail';
import type { Article } from './fixtures';
import { priceLine } from './prices';
import type { SalesBasketLine, SalesOrderLine } from './salesBaskets';

/**
 * Only the article's own unit has a description here; another unit is shown by its id.
 */
const unitDescription = (article: Article, unitId: string) => (unitId === article.unitId ? article.unitDescription : unitId);

/** A basket line as the basket list sends it, priced as the customer pays it. */
export function basketRecord(article: Article, line: SalesBasketLine & { lineNumber: number }): Record<string, unknown> {
  const price = priceLine(article, { articleCode: article.itemId, unit: line.unitId, quantity: line.quantity });
  return {
    lineNumber: line.lineNumber,
    itemId: article.itemId,
    description: article.article.description,
    description2: article.description2,
    amount: line.quantity,
    unit: line.unitId,
    unitDescription: unitDescription(article, line.unitId),
    price: price.singlePriceInclVat,
    totalPrice: price.priceInclVat,
    thumbnail: articleThumbnail(article) ?? undefined,
  };
}

/** The ordered line a basket line becomes. */
export function orderLine(article: Article, line: SalesBasketLine, date: string, status: string): SalesOrderLine {
  const price = priceLine(article, { articleCode: article.itemId, unit: line.unitId, quantity: line.quantity });
  // Here stockUnitId carries the text from unitDescription, which is an id only for a unit other
  // than the article's own.
  return {
    date,
    itemId: article.itemId,
    description: article.article.description,
    quantity: line.quantity,
    stockUnitId: unitDescription(article, line.unitId),
    status,
    singlePrice: price.singlePriceInclVat,
    totalPrice: price.priceInclVat,
  };
}
