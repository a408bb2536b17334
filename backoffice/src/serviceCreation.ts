import type { ServiceOrder } from './fixtures';

/** The next free id of the "S" + number kind. */
export function nextServiceId(services: ServiceOrder[]): string {
  const numbers = services.map((service) => /^S(\d+)$/.exec(String(service.id))?.[1]).filter((digits): digits is string => digits !== undefined);
  return `S${Math.max(5000, ...numbers.map(Number)) + 1}`;
}
