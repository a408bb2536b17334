/*
 * Builds the administration's data service from the core's HTTP clients and configuration, and
 * pairs it with a typed Vue injection key, so that provide and inject agree on its type.
 */
import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import { createAdminDataService, type AdminDataService } from './data/adminDataService';

/** The data services of the administration screens. */
export interface AdminServices {
  adminDataService: AdminDataService;
}

export const adminServicesKey: InjectionKey<AdminServices> = Symbol('admin services');

export function createAdminServices(core: Pick<CoreServices, 'http' | 'cachedHttp' | 'config'>): AdminServices {
  return { adminDataService: createAdminDataService(core) };
}
