import type { PriceResult } from '../../data/priceDataService';

/**
 * The decisions of the article panels, apart from their markup: which price rows show
 * with which amounts, the units and totals of the stock and compact-article panels, and
 * what a live price or stock answer changes.
 */

/** The prime price of an article; a stored `discount` is an amount, a live one (`priceFromTolvar`) a percentage. */
export interface PrimePrice {
  tariffPrice?: number | null;
  discount?: number | null;
  netto?: number | null;
  tva?: number | null;
  nettoTTC?: number | null;
  tariffPriceUnitId?: string | null;
  priceFromTolvar?: boolean;
}

export interface StockFigures {
  stock?: number | null;
  available?: number | null;
  inTransfer?: number | null;
  deliveryDate?: string | null;
}

export interface WarehouseStatusRecord {
  myStock?: StockFigures | null;
  centralStock?: StockFigures | null;
  uom?: string | null;
}

/** A value counts as set when present and not 0. */
export function isSet(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value !== 0;
}

/** The decimals of the prime price: the setting, or 2 when it is not set or 0. */
export function priceDecimals(setting: unknown): number {
  const decimals = Number(setting);
  return Number.isInteger(decimals) && decimals > 0 ? decimals : 2;
}

/** The live record of a price answer, when its first line has a price; otherwise the panel asks for the price. */
export function livePrimePrice(result: PriceResult): PrimePrice | undefined {
  const line = result.prices?.[0];
  if (line?.hasPrice !== true) return undefined;
  return {
    priceFromTolvar: true,
    tariffPrice: line.singlePriceGrossExlVat,
    discount: line.discountPercentage1,
    netto: line.singlePriceExlVat,
    tva: line.singleVatAmount,
    nettoTTC: line.singlePriceInclVat,
    tariffPriceUnitId: line.unitDescription,
  };
}

/**
 * The discount in percent: a live record carries it; a stored one carries the amount,
 * taken against the tariff price as they are, so that 0.40 off 2.00 gives 20 %.
 */
export function discountPercentage(record: PrimePrice): number {
  if (record.priceFromTolvar) return record.discount ?? 0;
  return isSet(record.discount) && isSet(record.tariffPrice) ? (record.discount / record.tariffPrice) * 100 : 0;
}

export type PrimePriceRow =
  | { key: string; kind: 'amount'; amount: number; unit?: string; struck?: boolean }
  | { key: string; kind: 'percentage'; percentage: number };

/** The rows of the prime-price panel, in their order; an amount row with `unit` shows " / " and the unit. */
export function primePriceRows(record: PrimePrice): PrimePriceRow[] {
  const unitText = record.tariffPriceUnitId ?? '';
  const discounted = isSet(record.discount);
  const rows: PrimePriceRow[] = [];
  if (isSet(record.tariffPrice)) rows.push({ key: 'main.common.primePrice.tariff', kind: 'amount', amount: record.tariffPrice, unit: unitText, struck: discounted });
  if (discounted) rows.push({ key: 'main.common.primePrice.discount', kind: 'percentage', percentage: discountPercentage(record) });
  if (discounted && isSet(record.netto)) rows.push({ key: 'main.common.primePrice.netto', kind: 'amount', amount: record.netto, unit: unitText });
  if (isSet(record.tva)) rows.push({ key: 'main.common.primePrice.tva', kind: 'amount', amount: record.tva });
  if (isSet(record.nettoTTC)) rows.push({ key: 'main.common.primePrice.nettoTTC', kind: 'amount', amount: record.nettoTTC, unit: unitText });
  return rows;
}

/** The unit text of the public price: both units when they differ, else the one that is set. */
export function publicPriceUnit(tariffUnitDescription?: string | null, minimumUnitDescription?: string | null): string {
  if (tariffUnitDescription && minimumUnitDescription && tariffUnitDescription !== minimumUnitDescription) return `${tariffUnitDescription} ${minimumUnitDescription}`;
  return tariffUnitDescription || minimumUnitDescription || '';
}

/** The central stock of a live answer written into the warehouse record (made when missing); unchanged without a first line. */
export function withLiveCentralStock(record: WarehouseStatusRecord | null | undefined, result: PriceResult): WarehouseStatusRecord | undefined {
  const line = result.prices?.[0];
  if (!line) return undefined;
  const current = record ?? {};
  return { ...current, centralStock: { ...(current.centralStock ?? {}), stock: line.stock }, uom: line.unitDescription };
}

/** The line total of a compact article: its price times its amount, else the other quantity, else 1. */
export function compactTotal(price: number | null | undefined, amount: number | null | undefined, altQuantity: number | null | undefined): number {
  const quantity = isSet(amount) ? amount : isSet(altQuantity) ? altQuantity : 1;
  return (price ?? 0) * quantity;
}

/** The product page of an alternative item: the sales area's own while inside its product viewer, else the product viewer's. */
export function productDetailState(currentState: string): string {
  return currentState === 'main.salesorder.productviewer' || currentState === 'main.salesorder.productviewer.detail' ? 'main.salesorder.productviewer.detail' : 'main.productviewer.detail';
}
