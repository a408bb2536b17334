import { screensOf, type RouteModule } from './screens';

/** The screens of the folders three or more levels under `src/app`. */
export const laterScreens = screensOf(import.meta.glob<RouteModule>('/src/app/*/*/*/**/route.ts', { eager: true }));
