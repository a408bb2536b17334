import { sortMembers } from '../../../common/core/lists/sortChoice';
import type { BrowseResult, CachedHttp, SortBy } from '../../../common/core/offline/cachedHttp.types';
import { browseResultOf, recordsOf } from '../../../common/core/validation/outsideData';

/** A line of the technician's own stock. */
export interface StockItem {
  itemId: string;
  itemDescription?: string;
  numberOfUnitsInStock?: number;
  numberOfUnitsOrderedButNotDelivered?: number;
  numberOfUnitsInBackorder?: number;
  numberOfUnitsInStockCentral?: number;
  numberOfUnitsInPurchaseOrders?: number;
  stockUnitDescription?: string;
  /** Images, documents and links of the article; 0 disables its objects button. */
  numberOfObjects?: number;
  [field: string]: unknown;
}

/**
 * The client of the `stock` resource: the stock of the warehouse of the request's user.
 * `fetchAll` is always sent, so the stock screen's pages and the whole stock have keys of
 * their own in the read cache; an empty sort choice adds neither `sort` nor `order`.
 */
export interface StockDataService {
  browse(sortBy?: SortBy | null, skip?: number, fetchAll?: boolean): Promise<BrowseResult<StockItem>>;
}

/** The rows of a page answer that are records; the total as the server counts it. */
export async function pageOf<T>(answer: Promise<{ data: unknown }>): Promise<BrowseResult<T>> {
  const page = browseResultOf<unknown>((await answer).data);
  return { items: recordsOf(page.items) as T[], totalNumberOfMatches: page.totalNumberOfMatches };
}

export function createStockDataService({ cachedHttp }: { cachedHttp: Pick<CachedHttp, 'browse'> }): StockDataService {
  return {
    browse: (sortBy, skip, fetchAll) => pageOf<StockItem>(cachedHttp.browse('stock', { filters: { fetchAll: fetchAll ?? false }, sortBy: sortMembers(sortBy), skip: skip ?? 0 })),
  };
}
