/*
 * Drives the real router over the real route descriptors of the administration and log screens,
 * once for each of five roles. The views are replaced and the services faked, so what remains
 * under test is where a navigation ends and whether it asked the server for configuration data.
 * Each test builds its own router and memory history, so no location carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createTranslator } from '../../common/core/i18n/translator';
import { createScreenChrome } from '../../common/core/screens/screenChrome';
import type { RoleName } from '../../common/core/session/user';
import { createAppRouter } from '../../common/router/createRouter';
import type { ScreenDescriptor, ScreenServices } from '../../common/router/screen';
import { screensOf, type RouteModule } from '../../common/router/screens';

/** Every screen of the administration and of the log viewers, from their route files. */
const areaScreens = screensOf(import.meta.glob<RouteModule>(['/src/app/main/admin/**/route.ts', '/src/app/main/logs/**/route.ts'], { eager: true }));

/**
 * Renders nothing: the tests look at the route reached, not at a page.
 */
const Blank = defineComponent({ render: () => null });
const view = async () => Blank;
/**
 * Used twice: it answers the router's access question in `setUp` and decides what each test
 * expects, so both sides follow one list.
 */
const responsibleRoles: RoleName[] = ['MainAdministrator', 'Administrator', 'MainConsultant', 'Consultant'];

function setUp(role: RoleName) {
  const fetchData = vi.fn(async () => []);
  // The cast lets the fakes hold just the members these navigations need; `fetchData` is the one
  // whose calls are counted.
  const services = { core: { configDataService: { fetchData } }, admin: vi.fn(async () => ({})), logs: vi.fn(async () => ({})) } as unknown as ScreenServices;
  // The areas' own route files do not supply `main`, the parent of their screens, or
  // `main.forbidden`, where refused users land, so both are added by hand. Spreading each area
  // screen before replacing its component keeps its module and checks.
  const screens: ScreenDescriptor[] = [
    { name: 'main', url: '/main', chrome: 'none', component: view },
    { name: 'main.forbidden', url: '/forbidden', chrome: 'titleAndCrumb', component: view },
    ...areaScreens.map((screen) => ({ ...screen, component: view })),
  ];
  const router = createAppRouter({
    screens,
    services,
    history: createMemoryHistory(),
    translator: createTranslator(async () => ({}), 'en'),
    chrome: createScreenChrome(),
    onFailedNavigation: () => false,
    // The shell's module test: both modules are for responsible users.
    hasAccess: () => responsibleRoles.includes(role),
  });
  return { router, fetchData };
}

/**
 * Pairs of address and expected screen name. Two of them carry a query, which must not change the
 * screen that is reached.
 */
const guarded = [
  ['/main/admin/users', 'main.admin.users'],
  ['/main/admin/connections', 'main.admin.connections'],
  ['/main/admin/settings', 'main.admin.settings'],
  ['/main/admin/test', 'main.admin.test'],
  ['/main/admin/services/search', 'main.admin.services.search'],
  ['/main/admin/services/results?missionId=3', 'main.admin.services.results'],
  ['/main/logs/vazaravi/search', 'main.logs.vazaravi.search'],
  ['/main/logs/server/results?severity=Error', 'main.logs.server.results'],
  ['/main/logs/zandrip/search', 'main.logs.zandrip.search'],
  ['/main/logs/etl/search', 'main.logs.etl.search'],
] as const;

describe('the administration and log screens', () => {
  describe.each(['Technician', 'Customer', 'Kiosk', 'Consultant', 'Administrator'] as RoleName[])('for a %s', (role) => {
    const allowed = responsibleRoles.includes(role);

    // `allowed` is already known while the tests are being declared, so the title states the
    // outcome expected for that role.
    it.each(guarded)(`${allowed ? 'open' : 'send to the forbidden page, asking nothing,'} at %s`, async (url, name) => {
      const { router, fetchData } = setUp(role);
      await router.push(url);
      expect(router.currentRoute.value.name).toBe(allowed ? name : 'main.forbidden');
      // Opening the settings screen reads configuration data exactly once. A refused user must
      // cause no read, even at that address, which shows that access is decided before the
      // screen's data is asked for.
      expect(fetchData).toHaveBeenCalledTimes(allowed && name === 'main.admin.settings' ? 1 : 0);
    });

    // The two area roots open for every role listed, including those refused on the screens below
    // them.
    it.each([
      ['/main/admin', 'main.admin'],
      ['/main/logs', 'main.logs'],
    ])('show the start picture at %s', async (url, name) => {
      const { router } = setUp(role);
      await router.push(url);
      expect(router.currentRoute.value.name).toBe(name);
    });
  });
});
