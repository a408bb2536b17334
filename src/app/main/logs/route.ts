import type { ScreenDescriptor } from '../../common/router/screen';
import type { LogFamilyName } from './logFamilies';

const families: readonly { name: LogFamilyName; sidebarKey: string }[] = [
  { name: 'vazaravi', sidebarKey: 'logs/vazaravi' },
  { name: 'server', sidebarKey: 'logs/server' },
  { name: 'zandrip', sidebarKey: 'logs/zandrip' },
  { name: 'etl', sidebarKey: 'logs/etl' },
];

/** A screen of a log family: only responsible users may open it (module "logs"). */
function logScreen(name: string, url: string, sidebarKey: string, component: ScreenDescriptor['component']): ScreenDescriptor {
  return {
    name,
    url,
    chrome: 'standard',
    component,
    module: 'logs',
    title: `${name}.title`,
    breadcrumb: { titleTranslationId: `${name}.breadcrumb` },
    sidebarKey,
    translations: [`app/${name.split('.').join('/')}`],
  };
}

export const logScreens: readonly ScreenDescriptor[] = [
  {
    name: 'main.logs',
    url: '/logs',
    chrome: 'standard',
    component: () => import('../common/components/AreaStartView.vue'),
    title: 'main.logs.title',
    breadcrumb: { titleTranslationId: 'main.logs.breadcrumb', state: 'main.logs' },
    sidebarKey: 'logs',
    translations: ['app/main/logs'],
    // The area's services come with its code, before any of its screens shows.
    enter: async (_, { logs }) => {
      await logs();
      return true;
    },
  },
  ...families.flatMap(({ name, sidebarKey }) => {
    const state = `main.logs.${name}`;
    return [
      logScreen(state, `/${name}`, sidebarKey, () => import('../common/components/searchResults/SearchHolderView.vue')),
      logScreen(`${state}.search`, '/search', sidebarKey, () => import('./LogSearchView.vue')),
      logScreen(`${state}.results`, '/results', sidebarKey, () => import('./LogResultsView.vue')),
    ];
  }),
];
