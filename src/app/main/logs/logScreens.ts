import type { ScreenDescriptor } from '../../common/router/screen';
import type { LogFamilyName } from './logFamilies';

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

/** A log family's screens: its header holder with the family's search and results screens. */
export function logFamilyScreens(name: LogFamilyName): ScreenDescriptor[] {
  const state = `main.logs.${name}`;
  const sidebarKey = `logs/${name}`;
  return [
    logScreen(state, `/${name}`, sidebarKey, () => import('../common/components/searchResults/SearchHolderView.vue')),
    logScreen(`${state}.search`, '/search', sidebarKey, () => import('./LogSearchView.vue')),
    logScreen(`${state}.results`, '/results', sidebarKey, () => import('./LogResultsView.vue')),
  ];
}
