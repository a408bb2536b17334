import type { ScreenDescriptor } from './screen';

/** A route file exports its screen's descriptor, or a list of descriptors. */
export type RouteModule = Record<string, ScreenDescriptor | readonly ScreenDescriptor[]>;

/** The descriptors of the given route modules, in the order of the files. */
export function screensOf(modules: Record<string, RouteModule>): ScreenDescriptor[] {
  return Object.keys(modules)
    .sort()
    .flatMap((file) => Object.values(modules[file] ?? {}).flat());
}

/**
 * The screens of the folders up to two levels under `src/app` (the frames, the login and
 * the screens a frame needs at once), from their `route.ts` files. The descriptors are
 * small; each screen's code is loaded only when it is entered.
 */
export function collectScreens(): ScreenDescriptor[] {
  return screensOf(import.meta.glob<RouteModule>(['/src/app/*/route.ts', '/src/app/*/*/route.ts'], { eager: true }));
}

/** The screens of the deeper folders, one chunk fetched after the first screen or when a navigation needs one of them. */
export async function collectLaterScreens(): Promise<ScreenDescriptor[]> {
  return (await import('./laterScreens')).laterScreens;
}
