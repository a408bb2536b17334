/*
 * Builds the after-sales data services from the core services and defines the key under which Vue
 * components can inject them. The factory creates the whole set in one call and keeps no copy, so
 * whoever calls it must hold on to the result for screens to share the same instances. Most
 * services receive the core object as it is, while the services and parts ones get a hand-picked
 * set.
 */
import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createActivitiesDataService, type ActivitiesDataService } from './data/activitiesDataService';
import { createAddressDataService, type AddressDataService } from './data/addressDataService';
import { createBasketDataService, type BasketDataService } from './data/basketDataService';
import { createMachineParkDataService, type MachineParkDataService } from './data/machineParkDataService';
import { createPartsDataService, type PartsDataService } from './data/partsDataService';
import { createStockDataService, type StockDataService } from './data/stockDataService';
import { createTodoDataService, type TodoDataService } from './data/todoDataService';
import { createTransfersDataService, type TransfersDataService } from './data/transfersDataService';
import { createServicesDataService, type ServicesDataService } from './services/data/servicesDataService';
import { createServicesLogicService, type ServicesLogicService } from './services/logic/servicesLogicService';

/** The data services of the after-sales screens. */
export interface AftersalesServices {
  todoDataService: TodoDataService;
  activitiesDataService: ActivitiesDataService;
  addressDataService: AddressDataService;
  servicesDataService: ServicesDataService;
  /**
   * Gets the configuration alone, so it has no HTTP client or storage of its own to work with.
   */
  servicesLogicService: ServicesLogicService;
  partsDataService: PartsDataService;
  machineParkDataService: MachineParkDataService;
  stockDataService: StockDataService;
  transfersDataService: TransfersDataService;
  basketDataService: BasketDataService;
}

/**
 * Provide and inject must both use this exported symbol: another Symbol with the same description
 * is a different key. The InjectionKey type gives inject its result type.
 */
export const aftersalesServicesKey: InjectionKey<AftersalesServices> = Symbol('aftersales services');

/**
 * The Pick lists the core parts these services may use, so a service that needs another one
 * requires widening it here. The parts service takes the language as a function, which lets it
 * read the current language at the time of a request instead of the one at creation.
 */
export function createAftersalesServices(core: Pick<CoreServices, 'cachedHttp' | 'http' | 'config' | 'user' | 'platform' | 'translator' | 'logService' | 'connectivityStatus'>): AftersalesServices {
  return {
    todoDataService: createTodoDataService(core),
    activitiesDataService: createActivitiesDataService(core),
    addressDataService: createAddressDataService(core),
    servicesDataService: createServicesDataService({
      cachedHttp: core.cachedHttp,
      http: core.http,
      config: core.config,
      storage: core.platform.storage,
      user: core.user,
      logService: core.logService,
    }),
    servicesLogicService: createServicesLogicService({ config: core.config }),
    partsDataService: createPartsDataService({ cachedHttp: core.cachedHttp, language: () => core.translator.language() }),
    machineParkDataService: createMachineParkDataService(core),
    stockDataService: createStockDataService(core),
    transfersDataService: createTransfersDataService(core),
    basketDataService: createBasketDataService(core),
  };
}
