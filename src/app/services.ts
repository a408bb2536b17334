import type { InjectionKey } from 'vue';
import { coreServicesKey, type Provide } from './common/composables/services';
import { createCoreServices, type CoreServices } from './common/setup/container';
import { lazily } from './common/core/async/lazily';
import type { Platform } from './common/platform/types';
import type { AdminServices } from './main/admin/services';
import type { TodoDataService } from './main/aftersales/data/todoDataService';
import type { AftersalesServices } from './main/aftersales/services';
import type { LogsServices } from './main/logs/services';
import type { MainCommonServices } from './main/common/services';
import type { SalesorderServices } from './main/salesorder/services';
import type { SettingsServices } from './main/settings/services';
import { loadTranslationPart } from './translationFiles';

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
  salesorder(): Promise<SalesorderServices>;
  settings(): Promise<SettingsServices>;
}

declare module './common/router/screen' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the areas to what screens receive
  interface ScreenServices extends AppServices {}
}

/** An area built with its own code the first time it is asked for, then provided under its key. */
function lazyArea<T>(provide: Provide, build: () => Promise<{ key: InjectionKey<T>; services: T }>): () => Promise<T> {
  return lazily(async () => {
    const { key, services } = await build();
    provide(key, services);
    return services;
  });
}

/** The composition root: the one place where the core and the areas are built and handed their dependencies. */
export function composeServices(platform: Platform, provide: Provide): AppServices {
  const core = createCoreServices(platform, loadTranslationPart);
  provide(coreServicesKey, core);
  const aftersales = lazyArea(provide, async () => {
    const area = await import('./main/aftersales/services');
    return { key: area.aftersalesServicesKey, services: area.createAftersalesServices(core) };
  });
  const admin = lazyArea(provide, async () => {
    const area = await import('./main/admin/services');
    return { key: area.adminServicesKey, services: area.createAdminServices(core) };
  });
  // The background refresh renews the to-do overview: the after-sales area comes with its first refresh, not before the first screen.
  const todoOverview = { getToDoOverview: async (...args: Parameters<TodoDataService['getToDoOverview']>) => (await aftersales()).todoDataService.getToDoOverview(...args) };
  const mainCommon = lazyArea(provide, async () => {
    const area = await import('./main/common/services');
    // The ETL check builds the administration's services (a small chunk) only when first asked.
    const etl = { checkEtl: async () => (await admin()).adminDataService.checkEtl() };
    return { key: area.mainCommonServicesKey, services: area.createMainCommonServices(core, { todoDataService: todoOverview }, etl) };
  });
  const logs = lazyArea(provide, async () => {
    const area = await import('./main/logs/services');
    return { key: area.logsServicesKey, services: area.createLogsServices(core) };
  });
  const salesorder = lazyArea(provide, async () => {
    const area = await import('./main/salesorder/services');
    return { key: area.salesorderServicesKey, services: area.createSalesorderServices(core) };
  });
  const settings = lazyArea(provide, async () => {
    const [area, common, afterSales] = await Promise.all([import('./main/settings/services'), mainCommon(), aftersales()]);
    return { key: area.settingsServicesKey, services: area.createSettingsServices(core, common, afterSales) };
  });
  return { core, mainCommon, aftersales, admin, logs, salesorder, settings };
}
