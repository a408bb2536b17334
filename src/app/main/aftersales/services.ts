import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createTodoDataService, type TodoDataService } from './data/todoDataService';

/** The data services of the after-sales screens. */
export interface AftersalesServices {
  todoDataService: TodoDataService;
}

export const aftersalesServicesKey: InjectionKey<AftersalesServices> = Symbol('aftersales services');

export function createAftersalesServices(core: Pick<CoreServices, 'cachedHttp' | 'config' | 'user'>): AftersalesServices {
  return { todoDataService: createTodoDataService(core) };
}
