import type { RouteLocationNormalized } from 'vue-router';
import type { ScreenServices } from '../../../common/router/screen';

/** The part pages, shared by the parts area and the sales catalogue. */
export const partPages = {
  frame: () => import('./PartsView.vue'),
  search: () => import('./search/SearchView.vue'),
  results: () => import('./results/ResultsView.vue'),
};

/** The level labels the results resolve: their number decides the columns. */
export async function resolveItemGroupNames(_to: RouteLocationNormalized, { aftersales }: ScreenServices) {
  return { itemGroupNames: await (await aftersales()).partsDataService.getItemGroupNames() };
}
