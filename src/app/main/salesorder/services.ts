import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createOrderDataService, type OrderDataService } from './data/orderDataService';

/** The data services of the sales-order screens. */
export interface SalesorderServices {
  orderDataService: OrderDataService;
}

export const salesorderServicesKey: InjectionKey<SalesorderServices> = Symbol('sales-order services');

export function createSalesorderServices(core: Pick<CoreServices, 'cachedHttp' | 'http' | 'config' | 'user'>): SalesorderServices {
  return { orderDataService: createOrderDataService(core) };
}
