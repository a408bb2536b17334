import type { InjectionKey } from 'vue';
import type { CoreServices } from '../../common/setup/container';
import type { AftersalesServices } from '../aftersales/services';
import type { MainCommonServices } from '../common/services';
import { createCacheDataService, type CacheDataService } from './data/cacheDataService';
import { createCachingRun, type CachingRun } from './logic/cachingRun';

/** The services of the device's own settings: the offline preparation. */
export interface SettingsServices {
  cacheDataService: CacheDataService;
  /** The page's one preparation run. */
  cachingRun: CachingRun;
}

export const settingsServicesKey: InjectionKey<SettingsServices> = Symbol('settings services');

/** The preparation reads through the data services of the shell and the after-sales area. */
export function createSettingsServices(core: CoreServices, mainCommon: MainCommonServices, aftersales: AftersalesServices): SettingsServices {
  const { config, user, queryHandler, configDataService } = core;
  const cacheDataService = createCacheDataService({ ...mainCommon, ...aftersales, config, user, queryHandler, configDataService });
  const cachingRun = createCachingRun({
    cacheDataService,
    httpGet: core.caches.httpGet,
    connectivityStatus: core.connectivityStatus,
    logService: core.logService,
    queryHandler,
    prefixedStore: core.prefixedStore,
    infoDataService: mainCommon.infoDataService,
    config,
    notifier: core.notifier,
    reloadPage: () => core.platform.reloadPage(),
    runDetached: core.runDetached,
  });
  return { cacheDataService, cachingRun };
}
