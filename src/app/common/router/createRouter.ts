import { createRouter, RouterView, type Router, type RouteRecordRaw, type RouterHistory, type RouteLocationNormalized, type RouteLocationRaw } from 'vue-router';
import type { Translator } from '../core/i18n/translator';
import type { ScreenChrome } from '../core/screens/screenChrome';
import { enterScreen, exitScreen, screenTransitions } from './chromeSteps';
import { parentName, type NavigationOutcome, type ScreenDescriptor, type ScreenServices } from './screen';

export interface RouterOptions {
  screens: readonly ScreenDescriptor[];
  /**
   * The screens whose routes are added later, with their code: fetched after the first
   * screen (`addLaterScreens`), or as soon as a navigation needs one of them.
   */
  laterScreens?: () => Promise<readonly ScreenDescriptor[]>;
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

/** What the records' guards need: where a failure goes, the services, and a check of each outcome before it is followed. */
type RecordOptions = Pick<RouterOptions, 'onFailedNavigation' | 'services'> & { known?: (outcome: NavigationOutcome) => Promise<NavigationOutcome> };

/** The route record of a screen, with its children among `screens`; its address is the full one, its parents' parts first. */
function screenRecord(screen: ScreenDescriptor, screens: readonly ScreenDescriptor[], byName: Map<string, ScreenDescriptor>, options: RecordOptions): RouteRecordRaw {
  const known = options.known ?? (async (outcome: NavigationOutcome) => outcome);
  const path = fullPath(screen, byName) || `/${screen.name}`;
  const children = screens.filter((other) => parentName(other.name) === screen.name).map((child) => screenRecord(child, screens, byName, options));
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
            return await known(await screen.enter!(to, options.services));
          } catch (error) {
            return known(options.onFailedNavigation(error, to));
          }
        }
      : undefined,
  } as RouteRecordRaw;
}

/** Builds the nested routes from the flat list of screens; children name their parent by their dotted name. */
export function buildRoutes(screens: readonly ScreenDescriptor[], options: RecordOptions): RouteRecordRaw[] {
  const byName = new Map(screens.map((screen) => [screen.name, screen]));
  return [
    { path: '/', redirect: '/main/redirect' },
    ...screens.filter((screen) => parentName(screen.name) === '').map((screen) => screenRecord(screen, screens, byName, options)),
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
 * that fails here is left to the navigation, which fetches again and reports. A screen
 * whose route is not added yet has its code fetched when it is. Answers the screens whose
 * texts the navigation needs at once: a screen that foresees leading elsewhere is replaced
 * by the screens it leads to, so that its own texts wait until its checks let it show.
 */
function prepareNavigation(router: AppRouter, services: ScreenServices, from: readonly ScreenDescriptor[], to: readonly ScreenDescriptor[]): ScreenDescriptor[] {
  const fetchCode = (screens: readonly ScreenDescriptor[]) => screens.forEach((screen) => screen.component?.().catch(() => undefined));
  const shown: ScreenDescriptor[] = [];
  for (const screen of screenTransitions(from, to).enters) {
    const leadsTo = screen.prepare?.(services);
    if (leadsTo) {
      if (!router.hasRoute(leadsTo)) return shown;
      const target = descriptorsOf(resolveRedirects(router, { name: leadsTo }));
      fetchCode(target);
      return [...shown, ...screenTransitions(from, target).enters];
    }
    // A frame that will show needs the later screens (see `beforeResolve`).
    if (screen.chrome === 'frame') router.addLaterScreens().catch(() => undefined);
    fetchCode([screen]);
    shown.push(screen);
  }
  return shown;
}

const textsOf = (screens: readonly ScreenDescriptor[]) => screens.flatMap((screen) => screen.translations ?? []);

/** The client's router; its later screens are added at the latest when a navigation needs one. */
export type AppRouter = Router & {
  /** Adds the later screens' routes (once); answers whether this call added them. */
  addLaterScreens(): Promise<boolean>;
};

/** Adds the routes of the screens not in the router yet, each under its parent (a screen whose parent is unknown is left out). */
function addRoutes(router: Router, screens: readonly ScreenDescriptor[], options: RecordOptions): void {
  const added = screens.filter((screen) => !router.hasRoute(screen.name));
  const byName = new Map(screens.map((screen) => [screen.name, screen]));
  for (const screen of [...added].sort((a, b) => a.name.split('.').length - b.name.split('.').length)) {
    const parent = parentName(screen.name);
    if (router.hasRoute(screen.name) || !router.hasRoute(parent)) continue;
    router.addRoute(parent, screenRecord(screen, added, byName, options));
  }
}

export function createAppRouter(options: RouterOptions): AppRouter {
  const { translator, chrome } = options;
  let laterAdded = options.laterScreens === undefined;
  let adding: Promise<void> | undefined;
  async function addLaterScreens(): Promise<boolean> {
    if (laterAdded) return false;
    adding ??= (async () => {
      try {
        addRoutes(router, [...options.screens, ...(await options.laterScreens!())], recordOptions);
        laterAdded = true;
      } finally {
        adding = undefined;
      }
    })();
    await adding;
    return true;
  }
  /** A guard's outcome that names a screen not in the router yet waits for the later screens. */
  async function known(outcome: NavigationOutcome): Promise<NavigationOutcome> {
    if (typeof outcome === 'object' && !router.hasRoute(outcome.name)) await addLaterScreens();
    return outcome;
  }
  const recordOptions: RecordOptions = { ...options, known };
  const routes = buildRoutes(options.screens, recordOptions);
  if (!laterAdded) {
    // An unknown address may be one of a later screen: once they are in, it is tried again.
    const tryLaterScreens = async (to: RouteLocationNormalized) => {
      try {
        return (await addLaterScreens()) ? to.fullPath : '/main/notfound';
      } catch (error) {
        return options.onFailedNavigation(error, to);
      }
    };
    routes.splice(-1, 1, { path: '/:unknown(.*)*', component: RouterView, beforeEnter: tryLaterScreens });
  }
  const router: AppRouter = Object.assign(createRouter({ history: options.history, routes }), { addLaterScreens });
  // A push to a screen of the later ones waits for them.
  for (const method of ['push', 'replace'] as const) {
    const move = router[method];
    router[method] = async (to) => {
      if (typeof to === 'object' && 'name' in to && typeof to.name === 'string' && !router.hasRoute(to.name)) await addLaterScreens();
      return move(to);
    };
  }
  // The first navigation starts only once the start is set up; what it needs is fetched meanwhile.
  prepareNavigation(router, options.services, [], descriptorsOf(resolveRedirects(router, options.history.location)));

  // The texts of the screens the navigation will show come first, so that their checks can already tell the user.
  router.beforeEach(async (to, from) => {
    translator.addParts(textsOf(prepareNavigation(router, options.services, descriptorsOf(from), descriptorsOf(to))));
    await translator.refresh();
  });

  // Resolved values come before a screen shows; a failed resolve fails the navigation.
  router.beforeResolve(async (to, from) => {
    // A screen of a module the user may not open never shows.
    if (refusesModule(to, options.hasAccess)) return { name: 'main.forbidden' };
    const entering = screenTransitions(descriptorsOf(from), descriptorsOf(to)).enters;
    try {
      // A frame's menus link to the screens under it, the later ones too.
      if (entering.some((screen) => screen.chrome === 'frame')) await addLaterScreens();
      // The checks let every entering screen show, also one that foresaw leading elsewhere.
      translator.addParts(textsOf(entering));
      await translator.refresh();
      for (const screen of entering) {
        if (screen.resolve) Object.assign(to.meta, { resolved: { ...(to.meta.resolved as object | undefined), ...(await screen.resolve(to, options.services)) } });
      }
    } catch (error) {
      return known(options.onFailedNavigation(error, to));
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
