/*
 * Builds the core and the areas right away through static imports, so a test gets them without
 * waiting for an area's code. One function merges them into a flat record; the other wraps that
 * record in the promise-returning shape screens receive.
 */
import type { Platform } from '../app/common/platform/types';
import type { ScreenServices } from '../app/common/router/screen';
import { createCoreServices, type CoreServices } from '../app/common/setup/container';
import { createAdminServices, type AdminServices } from '../app/main/admin/services';
import { createAftersalesServices, type AftersalesServices } from '../app/main/aftersales/services';
import { createLogsServices, type LogsServices } from '../app/main/logs/services';
import { createMainCommonServices, type MainCommonServices } from '../app/main/common/services';
import { createSalesorderServices, type SalesorderServices } from '../app/main/salesorder/services';
import { createSettingsServices, type SettingsServices } from '../app/main/settings/services';
import { loadTranslationPart } from '../app/translationFiles';

/** Every service of the client in one record, the areas built at once. */
export type AllServices = CoreServices & MainCommonServices & AftersalesServices & AdminServices & LogsServices & SalesorderServices & SettingsServices;

export function createAllServices(platform: Platform): AllServices {
  // The order follows the dependencies: the areas take `core`, `mainCommon` also takes two built
  // before it, and the settings take `mainCommon` and `aftersales`.
  const core = createCoreServices(platform, loadTranslationPart);
  const aftersales = createAftersalesServices(core);
  const admin = createAdminServices(core);
  const mainCommon = createMainCommonServices(core, aftersales, admin.adminDataService);
  // Where two parts share a name, the later spread wins. Replacing an entry in this record leaves
  // `core` unchanged, so the areas keep what they were built with.
  return { ...core, ...aftersales, ...mainCommon, ...admin, ...createLogsServices(core), ...createSalesorderServices(core), ...createSettingsServices(core, mainCommon, aftersales) };
}

/** What screens receive, over the one record: every area is already built. */
export function screenServicesOf(services: AllServices): ScreenServices {
  // The areas resolve to the same object, so a change made through one shows in the others.
  return { core: services, mainCommon: async () => services, aftersales: async () => services, admin: async () => services, logs: async () => services, salesorder: async () => services, settings: async () => services };
}
