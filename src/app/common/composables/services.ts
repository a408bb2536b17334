import { inject, type InjectionKey } from 'vue';
import type { Services } from '../setup/container';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('Services are not provided');
  return services;
}
