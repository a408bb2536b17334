import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import type { AftersalesServices } from '../aftersales/services';
import type { MainCommonServices } from '../common/services';
import { createCacheDataService, type CacheDataService } from './data/cacheDataService';

/** The services of the device's own settings: the offline preparation. */
export interface SettingsServices {
  cacheDataService: CacheDataService;
}

export const settingsServicesKey: InjectionKey<SettingsServices> = Symbol('settings services');

/** The preparation reads through the data services of the shell and the after-sales area. */
export function createSettingsServices(core: CoreServices, mainCommon: MainCommonServices, aftersales: AftersalesServices): SettingsServices {
  return {
    cacheDataService: createCacheDataService({ ...mainCommon, ...aftersales, config: core.config, user: core.user, queryHandler: core.queryHandler, configDataService: core.configDataService }),
  };
}
