import type { Article, Fixtures, Language } from './fixtures';
import { priceLine } from './prices';

const levels = [1, 2, 3, 4, 5] as const;

/** The image reference of an article's main photo, none for an article without objects. */
export function articleThumbnail(article: Article): { itemId: string; sequenceNumber: number } | null {
  return article.numberOfObjects > 0 ? { itemId: article.itemId, sequenceNumber: 1 } : null;
}

/** The item-group texts of an article by level, `itemGroup1` to `itemGroup5`. */
export function catalogOf(data: Fixtures, article: Article, language: Language): Record<string, string> {
  const catalog: Record<string, string> = {};
  for (const level of levels) {
    const id = article.itemGroupIds[level - 1];
    catalog[`itemGroup${level}`] = data.itemGroups.groups.find((group) => group.id === id)?.description[language] ?? '';
  }
  return catalog;
}

const ownStock = (article: Article, warehouseId: string | undefined) => (warehouseId ? (article.stock[warehouseId] ?? 0) : 0);

/** What the part detail shows of an article: its record, tariff, stock in the caller's and the central warehouse, groups and supplier. */
export function partDetail(data: Fixtures, article: Article, language: Language, warehouseId: string | undefined) {
  return {
    article: { itemId: article.itemId, itemDescription1: article.article.description, itemDescription2: article.description2, itemType: article.itemType, itemBrand: article.brand, isPart: article.isPart },
    tariffPrice: { tariffPrice: article.article.price, tariffUnitDescription: article.unitDescription, minimumUnitDescription: article.unitDescription },
    warehouseStatus: {
      myStock: { stock: ownStock(article, warehouseId), available: ownStock(article, warehouseId), inTransfer: 0, deliveryDate: null },
      centralStock: { stock: article.centralStock, available: article.centralStock, inTransfer: 0, deliveryDate: null },
      uom: article.unitDescription,
    },
    catalog: catalogOf(data, article, language),
    features: article.features,
    mainSupplier: article.mainSupplier,
    stockUnitDescription: article.unitDescription,
  };
}

/** The article a product look-up finds: the one holding the barcode, else the one with that item id. */
export function articleByCode(articles: Article[], code: string): Article | undefined {
  return articles.find((article) => article.barcodes.includes(code)) ?? articles.find((article) => article.itemId === code);
}

/** The product information of the product viewer: the part detail with the barcode's unit, stock, prices, alternatives, texts and image. */
export function productInfo(data: Fixtures, article: Article, code: string, language: Language, warehouseId: string | undefined) {
  const price = priceLine(article, { articleCode: article.itemId, unit: article.unitId });
  const alternatives = (article.alternativeItems ?? []).flatMap((itemId) => {
    const alternative = data.articles.find((candidate) => candidate.itemId === itemId);
    return alternative ? [{ reference: alternative.itemId, description1: alternative.article.description, description2: alternative.description2, barcode: alternative.barcodes[0] ?? alternative.itemId }] : [];
  });
  return {
    ...partDetail(data, article, language, warehouseId),
    barcode: article.barcodes.includes(code) ? code : (article.barcodes[0] ?? ''),
    barcodeUnitId: article.unitId,
    barcodeUnitDescription: article.unitDescription,
    isEndOfSeries: article.isEndOfSeries,
    stock: { available: article.centralStock, stockUnitId: article.stockUnitId, backOrders: 0, purchaseOrders: 0, blocked: 0 },
    primePrice: { tariffPrice: price.singlePriceGrossExlVat, discount: price.discountPercentage1, netto: price.singlePriceExlVat, tva: price.singleVatAmount, nettoTTC: price.singlePriceInclVat, tariffPriceUnitId: article.unitId, priceFromTolvar: false },
    alternativeItems: alternatives,
    itemTextLinks: article.textLinks ?? [],
    image: articleThumbnail(article),
    barcodes: article.barcodes.map((barcode) => ({ barcode, unit: article.unitDescription, type: /^\d{13}$/.test(barcode) ? 'EAN13' : 'Code128' })),
    itemProperties: [],
    promo: article.promo ? { isPromo: true, promoText: `<p><strong>${article.article.description}</strong>: this month's offer.</p>` } : { isPromo: false, promoText: null },
  };
}
