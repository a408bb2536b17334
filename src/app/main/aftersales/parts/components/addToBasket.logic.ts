import { OfflineWriteError } from '../../../../common/core/offline/cachedHttp.types';
import type { OrderDataService } from '../../../salesorder/data/orderDataService';
import type { BasketDataService } from '../../data/basketDataService';

/** The pages of the sales-order module add to the sales basket; every other page to the after-sales basket. */
export const addsToSalesBasket = (stateName: string) => stateName.includes('main.salesorder');

/**
 * How an add came out: done (with the basket's new count when the answer named one), refused
 * because the client is not online, or failed (the request pipeline has told the user).
 */
export type AddOutcome = { kind: 'added'; count: number | undefined } | { kind: 'offline' } | { kind: 'failed' };

export interface AddRequest {
  itemId: string;
  amount: number;
  unitId: string | undefined;
}

export interface BasketAdders {
  basketDataService: () => Pick<BasketDataService, 'addToBasket'>;
  orderDataService: () => Pick<OrderDataService, 'addItem'>;
}

/** Adds to the basket of the page's state. */
export async function addToBasket(stateName: string, request: AddRequest, adders: BasketAdders): Promise<AddOutcome> {
  try {
    const count = addsToSalesBasket(stateName)
      ? await adders.orderDataService().addItem(request.itemId, request.amount, request.unitId)
      : await adders.basketDataService().addToBasket(request.itemId, request.amount);
    return { kind: 'added', count };
  } catch (error) {
    return error instanceof OfflineWriteError ? { kind: 'offline' } : { kind: 'failed' };
  }
}
