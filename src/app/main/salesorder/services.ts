import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createProductDataService, type ProductDataService } from '../productviewer/data/productDataService';
import { createOrderDataService, type OrderDataService } from './data/orderDataService';

/** The data services of the sales-order screens, and of the product viewer in both its trees (it reads the basket stock). */
export interface SalesorderServices {
  orderDataService: OrderDataService;
  productDataService: ProductDataService;
}

export const salesorderServicesKey: InjectionKey<SalesorderServices> = Symbol('sales-order services');

export function createSalesorderServices(core: Pick<CoreServices, 'cachedHttp' | 'http' | 'config' | 'user'>): SalesorderServices {
  return { orderDataService: createOrderDataService(core), productDataService: createProductDataService(core) };
}
