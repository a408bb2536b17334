import PrimeVue from 'primevue/config';
import { servicesKey } from '../app/common/composables/services';
import { createTranslator } from '../app/common/core/i18n/translator';
import { createMemoryPlatform } from '../app/common/platform/memory/memoryPlatform';
import { createServices, type Services } from '../app/common/setup/container';

/** The client's services over the memory platform, with English texts taken from `texts`. */
export async function componentServices(texts: unknown): Promise<Services> {
  const translator = createTranslator(async () => texts, 'en');
  translator.addParts(['texts']);
  await translator.refresh();
  return { ...createServices(createMemoryPlatform().platform), translator };
}

/**
 * Mounting options that install PrimeVue and provide the services (and whatever else is
 * given). Transitions run for real, so that a dialog's enter hooks (its escape key) run.
 */
export function mountOptions(services: Services, provide: Record<symbol, unknown> = {}) {
  return { attachTo: document.body, global: { plugins: [PrimeVue], stubs: { transition: false }, provide: { [servicesKey as symbol]: services, ...provide } } };
}
