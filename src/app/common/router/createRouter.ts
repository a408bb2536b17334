import { createRouter, RouterView, type Router, type RouteRecordRaw, type RouterHistory, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router';
import type { Translator } from '../core/i18n/translator';
import type { ScreenChrome } from '../core/screens/screenChrome';
import { enterScreen, exitScreen, screenTransitions } from './chromeSteps';
import { parentName, type NavigationOutcome, type ScreenDescriptor, type ScreenServices } from './screen';

export interface RouterOptions {
  screens: readonly ScreenDescriptor[];
  /** Handed to every screen's `enter` and `resolve`. */
  services: ScreenServices;
  history: RouterHistory;
  translator: Translator;
  chrome: ScreenChrome;
  /** Where a navigation goes when a screen's checks or data failed. */
  onFailedNavigation(error: unknown, to: RouteLocationNormalized): NavigationOutcome;
  /** Whether the session user may open a module. */
  hasAccess(module: string): boolean;
}

export function descriptorsOf(route: Pick<RouteLocationNormalized, 'matched'>): ScreenDescriptor[] {
  return route.matched.flatMap((record) => (record.meta.screen ? [record.meta.screen as ScreenDescriptor] : []));
}

/** Whether a route holds a screen of a module the user may not open. */
export function refusesModule(route: Pick<RouteLocationNormalized, 'matched'>, mayOpen: (module: string) => boolean): boolean {
  return descriptorsOf(route).some((screen) => screen.module !== undefined && !mayOpen(screen.module));
}

function fullPath(screen: ScreenDescriptor, byName: Map<string, ScreenDescriptor>): string {
  const parent = byName.get(parentName(screen.name));
  return (parent ? fullPath(parent, byName) : '') + (screen.url ?? '');
}

/** Builds the nested routes from the flat list of screens; children name their parent by their dotted name. */
export function buildRoutes(screens: readonly ScreenDescriptor[], options: Pick<RouterOptions, 'onFailedNavigation' | 'services'>): RouteRecordRaw[] {
  const byName = new Map(screens.map((screen) => [screen.name, screen]));
  const childrenOf = (name: string): RouteRecordRaw[] => screens.filter((screen) => parentName(screen.name) === name).map(toRecord);
  function toRecord(screen: ScreenDescriptor): RouteRecordRaw {
    const path = fullPath(screen, byName) || `/${screen.name}`;
    const children = childrenOf(screen.name);
    return {
      path,
      name: screen.name,
      component: screen.component ?? RouterView,
      meta: { screen },
      children,
      ...(screen.abstract ? { redirect: '/main/notfound' } : {}),
      beforeEnter: screen.enter
        ? async (to: RouteLocationNormalized) => {
            try {
              return await screen.enter!(to, options.services);
            } catch (error) {
              return options.onFailedNavigation(error, to);
            }
          }
        : undefined,
    } as RouteRecordRaw;
  }
  return [
    { path: '/', redirect: '/main/redirect' },
    ...childrenOf(''),
    { path: '/:unknown(.*)*', redirect: '/main/notfound' },
  ];
}

/** Where a location ends after the address redirects of the routes ("/" leads to the redirect screen). */
function resolveRedirects(router: Router, location: RouteLocationRaw): Pick<RouteLocationNormalized, 'matched'> {
  let resolved = router.resolve(location);
  for (let hop = 0; hop < 3; hop++) {
    const redirect = resolved.matched.at(-1)?.redirect;
    if (typeof redirect !== 'string') break;
    resolved = router.resolve(redirect);
  }
  return resolved;
}

/**
 * Starts fetching the code of the screens a navigation will show, and lets each entering
 * screen prepare, so that the code, the texts and the checks load side by side. A fetch
 * that fails here is left to the navigation, which fetches again and reports.
 */
function prepareNavigation(router: Router, services: ScreenServices, from: readonly ScreenDescriptor[], to: readonly ScreenDescriptor[]): void {
  const fetchCode = (screens: readonly ScreenDescriptor[]) => screens.forEach((screen) => screen.component?.().catch(() => undefined));
  for (const screen of screenTransitions(from, to).enters) {
    const leadsTo = screen.prepare?.(services);
    if (leadsTo) return fetchCode(descriptorsOf(resolveRedirects(router, { name: leadsTo })));
    fetchCode([screen]);
  }
}

export function createAppRouter(options: RouterOptions): Router {
  const { translator, chrome } = options;
  const router = createRouter({ history: options.history, routes: buildRoutes(options.screens, options) });
  // The first navigation starts only once the start is set up; what it needs is fetched meanwhile.
  prepareNavigation(router, options.services, [], descriptorsOf(resolveRedirects(router, options.history.location)));

  // The texts of the entering screens come first, so that their checks can already tell the user.
  router.beforeEach(async (to, from) => {
    prepareNavigation(router, options.services, descriptorsOf(from), descriptorsOf(to));
    translator.addParts(screenTransitions(descriptorsOf(from), descriptorsOf(to)).enters.flatMap((screen) => screen.translations ?? []));
    await translator.refresh();
  });

  // Resolved values come before a screen shows; a failed resolve fails the navigation.
  router.beforeResolve(async (to, from) => {
    // A screen of a module the user may not open never shows.
    if (refusesModule(to, options.hasAccess)) return { name: 'main.forbidden' };
    const entering = screenTransitions(descriptorsOf(from), descriptorsOf(to)).enters;
    try {
      for (const screen of entering) {
        if (screen.resolve) Object.assign(to.meta, { resolved: { ...(to.meta.resolved as object | undefined), ...(await screen.resolve(to, options.services)) } });
      }
    } catch (error) {
      return options.onFailedNavigation(error, to);
    }
    return true;
  });

  router.afterEach((to, from, failure) => {
    if (failure) return;
    const { exits, enters } = screenTransitions(descriptorsOf(from), descriptorsOf(to));
    for (const screen of exits) exitScreen(chrome, screen);
    for (const screen of enters) enterScreen(chrome, screen);
  });
  return router;
}
