import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createActivitiesDataService, type ActivitiesDataService } from './data/activitiesDataService';
import { createAddressDataService, type AddressDataService } from './data/addressDataService';
import { createMachineParkDataService, type MachineParkDataService } from './data/machineParkDataService';
import { createPartsDataService, type PartsDataService } from './data/partsDataService';
import { createTodoDataService, type TodoDataService } from './data/todoDataService';
import { createServicesDataService, type ServicesOverviewService } from './services/data/servicesDataService';

/** The data services of the after-sales screens. */
export interface AftersalesServices {
  todoDataService: TodoDataService;
  activitiesDataService: ActivitiesDataService;
  addressDataService: AddressDataService;
  servicesDataService: ServicesOverviewService;
  partsDataService: PartsDataService;
  machineParkDataService: MachineParkDataService;
}

export const aftersalesServicesKey: InjectionKey<AftersalesServices> = Symbol('aftersales services');

export function createAftersalesServices(core: Pick<CoreServices, 'cachedHttp' | 'config' | 'user' | 'platform' | 'translator'>): AftersalesServices {
  return {
    todoDataService: createTodoDataService(core),
    activitiesDataService: createActivitiesDataService(core),
    addressDataService: createAddressDataService(core),
    servicesDataService: createServicesDataService({ cachedHttp: core.cachedHttp, storage: core.platform.storage, user: core.user }),
    partsDataService: createPartsDataService({ cachedHttp: core.cachedHttp, language: () => core.translator.language() }),
    machineParkDataService: createMachineParkDataService(core),
  };
}
