import type { ScreenDescriptor } from '../../common/router/screen';

/** A screen of the administration: only responsible users may open it (module "admin"). */
function adminScreen(name: string, url: string, sidebarKey: string, component: ScreenDescriptor['component'], extra: Partial<ScreenDescriptor> = {}): ScreenDescriptor {
  return {
    name,
    url,
    chrome: 'standard',
    component,
    module: 'admin',
    title: `${name}.title`,
    breadcrumb: { titleTranslationId: `${name}.breadcrumb` },
    sidebarKey,
    translations: [`app/${name.split('.').join('/')}`],
    ...extra,
  };
}

export const adminScreens: readonly ScreenDescriptor[] = [
  {
    name: 'main.admin',
    url: '/admin',
    chrome: 'standard',
    component: () => import('../common/components/AreaStartView.vue'),
    title: 'main.admin.title',
    breadcrumb: { titleTranslationId: 'main.admin.breadcrumb', state: 'main.admin' },
    sidebarKey: 'admin',
    translations: ['app/main/admin'],
    // The area's services come with its code, before any of its screens shows.
    enter: async (_, { admin }) => {
      await admin();
      return true;
    },
  },
  adminScreen('main.admin.users', '/users', 'admin/users', () => import('./users/UsersView.vue')),
  adminScreen('main.admin.connections', '/connections', 'admin/connections', () => import('./connections/ConnectionsView.vue')),
  adminScreen('main.admin.settings', '/settings', 'admin/settings', () => import('./settings/SettingsView.vue'), {
    resolve: async (_, { core }) => ({ settings: await core.configDataService.fetchData() }),
  }),
  adminScreen('main.admin.services', '/services', 'admin/services', () => import('../common/components/searchResults/SearchHolderView.vue')),
  adminScreen('main.admin.services.search', '/search', 'admin/services', () => import('./services/search/AdminServicesSearchView.vue')),
  adminScreen('main.admin.services.results', '/results', 'admin/services', () => import('./services/results/AdminServicesResultsView.vue')),
  adminScreen('main.admin.test', '/test', 'admin/test', () => import('./test/TestView.vue')),
];
