/*
 * Builds the screen descriptors that the route of each log family registers, differing only in the
 * family name.
 */
import type { ScreenDescriptor } from '../../common/router/screen';
import { moduleScreen } from '../../common/router/standardScreen';
import type { LogFamilyName } from './logFamilies';

/** A log family's screens: its header holder with the family's search and results screens. */
export function logFamilyScreens(name: LogFamilyName): ScreenDescriptor[] {
  // `logFamilyOf` reads the family back from the third segment, so the name must stay in that
  // place.
  const state = `main.logs.${name}`;
  const sidebarKey = `logs/${name}`;
  return [
    moduleScreen('logs', state, `/${name}`, sidebarKey, () => import('../common/components/searchResults/SearchHolderView.vue')),
    moduleScreen('logs', `${state}.search`, '/search', sidebarKey, () => import('./LogSearchView.vue')),
    moduleScreen('logs', `${state}.results`, '/results', sidebarKey, () => import('./LogResultsView.vue')),
  ];
}
