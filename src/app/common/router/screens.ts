import type { ScreenDescriptor } from './screen';

/** A route file exports its screen's descriptor, or a list of descriptors. */
type RouteModule = Record<string, ScreenDescriptor | readonly ScreenDescriptor[]>;

/** The descriptors of the given route modules, in the order of the files. */
export function screensOf(modules: Record<string, RouteModule>): ScreenDescriptor[] {
  return Object.keys(modules)
    .sort()
    .flatMap((file) => Object.values(modules[file] ?? {}).flat());
}

/**
 * Every screen of the client, collected from the `route.ts` files of its folders. The
 * descriptors are small; each screen's code is loaded only when it is entered.
 */
export function collectScreens(): ScreenDescriptor[] {
  return screensOf(import.meta.glob<RouteModule>('/src/app/**/route.ts', { eager: true }));
}
