import { coreServicesKey, type Provide } from './common/composables/services';
import { createCoreServices, type CoreServices } from './common/setup/container';
import { lazily } from './common/setup/lazily';
import type { Platform } from './common/platform/types';
import type { AdminServices } from './main/admin/services';
import type { AftersalesServices } from './main/aftersales/services';
import type { LogsServices } from './main/logs/services';
import type { MainCommonServices } from './main/common/services';

/**
 * The client's services: the core, built at start, and one entry per area, built with the
 * area's own code the first time a screen of the area needs it.
 */
export interface AppServices {
  core: CoreServices;
  mainCommon(): Promise<MainCommonServices>;
  aftersales(): Promise<AftersalesServices>;
  admin(): Promise<AdminServices>;
  logs(): Promise<LogsServices>;
}

declare module './common/router/screen' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the areas to what screens receive
  interface ScreenServices extends AppServices {}
}

/** The composition root: the one place where the core and the areas are built and handed their dependencies. */
export function composeServices(platform: Platform, provide: Provide): AppServices {
  const core = createCoreServices(platform);
  provide(coreServicesKey, core);
  const aftersales = lazily(async () => {
    const area = await import('./main/aftersales/services');
    const services = area.createAftersalesServices(core);
    provide(area.aftersalesServicesKey, services);
    return services;
  });
  const mainCommon = lazily(async () => {
    const [area, aftersalesServices] = await Promise.all([import('./main/common/services'), aftersales()]);
    const services = area.createMainCommonServices(core, aftersalesServices);
    provide(area.mainCommonServicesKey, services);
    return services;
  });
  const admin = lazily(async () => {
    const area = await import('./main/admin/services');
    const services = area.createAdminServices(core);
    provide(area.adminServicesKey, services);
    return services;
  });
  const logs = lazily(async () => {
    const area = await import('./main/logs/services');
    const services = area.createLogsServices(core);
    provide(area.logsServicesKey, services);
    return services;
  });
  return { core, mainCommon, aftersales, admin, logs };
}
