import { inject, type InjectionKey } from 'vue';
import type { MapAdapter } from '../platform/map';
import type { CoreServices } from '../setup/container';

export const coreServicesKey: InjectionKey<CoreServices> = Symbol('core services');
export const mapAdapterKey: InjectionKey<MapAdapter> = Symbol('map adapter');

/** Hands services to the screens under their key (the app's `provide`). */
export type Provide = <T>(key: InjectionKey<T>, value: T) => void;

/** The services provided under `key`: the core's, or an area's once the area is open. */
export function useServices<T>(key: InjectionKey<T>): T {
  const services = inject(key);
  if (!services) throw new Error(`${key.description ?? 'Services'} are not provided`);
  return services;
}

export function useCore(): CoreServices {
  return useServices(coreServicesKey);
}
