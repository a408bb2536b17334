import { apiUrl, type Config } from '../../../common/core/config/config';
import type { HttpClient } from '../../../common/core/http/httpClient';
import { sortMembers } from '../../../common/core/lists/sortChoice';
import { OfflineWriteError, type CachedHttp, type SortBy } from '../../../common/core/offline/cachedHttp.types';
import type { ConnectivityStatus } from '../../../common/core/connectivity/connectivityStatus';
import type { User } from '../../../common/core/session/user';
import { isRecord } from '../../../common/core/validation/outsideData';

/** One line of the after-sales basket; `amount` is edited in place by the basket screen. */
export interface BasketLine {
  itemId: string;
  description: string;
  amount: number;
  unit: string;
  warehouseTransferId: string;
  lineNumber: number;
}

/** The basket always comes in one page. */
export const basketPageSize = 10000;

export interface BasketDataService {
  /** The body as it came; the paged list checks that it is a page. */
  browse(sortBy: SortBy | null | undefined, skip?: number): Promise<unknown>;
  /** The new count of different articles; undefined when the answer names none. Rejects with `OfflineWriteError` while not online. */
  addToBasket(itemId: string, quantity: number): Promise<number | undefined>;
  updateQuantity(itemId: string, quantity: number): Promise<void>;
  getAmountOfDifferentItemsInBasket(): Promise<number>;
  removeItemFromBasket(warehouseTransferId: string, lineNumber: number): Promise<void>;
  removeAllItemsFromBasket(): Promise<void>;
  confirmTransfer(): Promise<void>;
}

export interface BasketDataServiceOptions {
  cachedHttp: Pick<CachedHttp, 'get' | 'browse' | 'post'>;
  http: Pick<HttpClient, 'get'>;
  config: Config;
  connectivityStatus: Pick<ConnectivityStatus, 'isOnline'>;
  user: Pick<User, 'current'>;
}

export function createBasketDataService({ cachedHttp, http, config, connectivityStatus, user }: BasketDataServiceOptions): BasketDataService {
  // The session user's warehouse, read at each call.
  const warehouseId = () => String(user.current().warehouseId ?? '');

  // These change the basket: they never come from the read cache and are sent only while online.
  async function change(path: string, params: Record<string, string | number>): Promise<void> {
    if (!connectivityStatus.isOnline()) throw new OfflineWriteError(path);
    await http.get(apiUrl(config, path), { params });
  }

  return {
    async browse(sortBy, skip) {
      return (await cachedHttp.browse(`basket/${encodeURIComponent(warehouseId())}`, { sortBy: sortMembers(sortBy), skip, fetchPer: basketPageSize })).data;
    },
    async addToBasket(itemId, quantity) {
      const body: unknown = (await cachedHttp.post('basket', { warehouseId: warehouseId(), itemId, quantity })).data;
      const count = isRecord(body) ? body.amountOfDifferentItemsInBasket : undefined;
      return typeof count === 'number' ? count : undefined;
    },
    async updateQuantity(itemId, quantity) {
      await cachedHttp.post('basket/update', { warehouseId: warehouseId(), itemId, quantity, update: true });
    },
    async getAmountOfDifferentItemsInBasket() {
      const body: unknown = (await cachedHttp.get('basket/count', { params: { userId: warehouseId() } })).data;
      return Number(body) || 0;
    },
    removeItemFromBasket: (warehouseTransferId, lineNumber) => change('basket/removeoneitem', { warehouseId: warehouseId(), warehouseTransferId, warehouseTransferLineId: lineNumber }),
    removeAllItemsFromBasket: () => change('basket/removeallitems', { warehouseId: warehouseId() }),
    confirmTransfer: () => change('basket/confirmTransfer', { warehouseId: warehouseId() }),
  };
}
