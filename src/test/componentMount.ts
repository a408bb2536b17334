import PrimeVue from 'primevue/config';
import { coreServicesKey } from '../app/common/composables/services';
import { createTranslator } from '../app/common/core/i18n/translator';
import { createMemoryPlatform } from '../app/common/platform/memory/memoryPlatform';
import type { Platform } from '../app/common/platform/types';
import { aftersalesServicesKey } from '../app/main/aftersales/services';
import { mainCommonServicesKey } from '../app/main/common/services';
import { createAllServices, type AllServices } from './appServices';

/** The client's services over the memory platform (or the one given), with English texts taken from `texts`. */
export async function componentServices(texts: unknown, platform: Platform = createMemoryPlatform().platform): Promise<AllServices> {
  const translator = createTranslator(async () => texts, 'en');
  translator.addParts(['texts']);
  await translator.refresh();
  return { ...createAllServices(platform), translator };
}

/** The services under the key of the core and of every area (the record holds them all). */
export function provideAll(services: AllServices): Record<symbol, unknown> {
  return { [coreServicesKey as symbol]: services, [mainCommonServicesKey as symbol]: services, [aftersalesServicesKey as symbol]: services };
}

/**
 * Mounting options that install PrimeVue and provide the services (and whatever else is
 * given). Transitions run for real, so that a dialog's enter hooks (its escape key) run.
 */
export function mountOptions(services: AllServices, provide: Record<symbol, unknown> = {}) {
  return { attachTo: document.body, global: { plugins: [PrimeVue], stubs: { transition: false }, provide: { ...provideAll(services), ...provide } } };
}
