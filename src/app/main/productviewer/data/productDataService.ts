import type { CachedHttp } from '../../../common/core/offline/cachedHttp.types';
import { isRecord } from '../../../common/core/validation/outsideData';

/** What the back office knows about one article, looked up by barcode or item id. */
export interface ProductInfo {
  article: { itemId: string; [member: string]: unknown };
  barcodeUnitId?: string | null;
  barcodeUnitDescription?: string | null;
  isEndOfSeries?: boolean;
  stock?: { available?: number | null; [member: string]: unknown } | null;
  promo?: { isPromo?: boolean; promoText?: string | null } | null;
  primePrice?: unknown;
  warehouseStatus?: unknown;
  alternativeItems?: unknown;
  catalog?: Record<string, unknown> | null;
  features?: Record<string, unknown> | null;
  image?: unknown;
  itemTextLinks?: unknown;
  barcodes?: unknown;
  mainSupplier?: unknown;
  tariffPrice?: unknown;
  itemProperties?: unknown;
  [member: string]: unknown;
}

export interface ProductDataService {
  /** Answers for a barcode and for an item id alike; through the offline-capable client, so a look-up made before answers offline. */
  searchByBarcode(barcode: string): Promise<ProductInfo>;
}

/**
 * A code as one path segment: every "/", "?", "#" and "%" encoded, and a code of dots alone
 * encoded as well, since "." and ".." would otherwise climb the path to another resource.
 */
export function codeSegment(code: string): string {
  return /^\.+$/.test(code) ? code.replace(/\./g, '%2E') : encodeURIComponent(code);
}

export function createProductDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'get'> }): ProductDataService {
  return {
    async searchByBarcode(barcode) {
      const body = (await cachedHttp.get(`productinfo/${codeSegment(barcode)}`)).data;
      if (!isRecord(body) || !isRecord(body.article) || typeof body.article.itemId !== 'string') throw new TypeError(`No product in the answer for ${barcode}`);
      return body as ProductInfo;
    },
  };
}
