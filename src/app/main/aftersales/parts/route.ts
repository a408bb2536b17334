/*
 * Declares the screens of the parts area for the router: a frame at /parts with its search,
 * results and detail pages. The page components are imported on demand. A screen that needs data
 * has a resolve function, which first awaits the after-sales services and then asks one of them.
 */
import { standardScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';
import { partPages, resolveItemGroupNames } from './partPages';

const area = { module: 'aftersales', sidebarKey: 'aftersales/parts' } as const;

/** The parts area: an abstract frame holding the after-sales basket count, with the search, the results and the detail. */
export const partsScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.aftersales.parts', '/parts', partPages.frame, {
    ...area,
    abstract: true,
    breadcrumb: { titleTranslationId: 'main.aftersales.parts.breadcrumb', state: 'main.aftersales.parts.search' },
    translations: ['app/main/aftersales/parts'],
    // Offline the basket is not asked and the count is undefined, which keeps "unknown" apart from
    // the 0 of an empty basket.
    resolve: async (_to, { core, aftersales }) => {
      const { basketDataService } = await aftersales();
      return { differentPartsInBasketCount: core.connectivityStatus.isOnline() ? await basketDataService.getAmountOfDifferentItemsInBasket() : undefined };
    },
  }),
  standardScreen('main.aftersales.parts.search', '/search', partPages.search, { ...area, translations: ['app/main/aftersales/parts/search'] }),
  standardScreen('main.aftersales.parts.results', '/results', partPages.results, { ...area, translations: ['app/main/aftersales/parts/results'], resolve: resolveItemGroupNames }),
  standardScreen('main.aftersales.parts.detail', '/detail', () => import('./detail/DetailView.vue'), {
    ...area,
    translations: ['app/main/aftersales/parts/detail'],
    resolve: async (to, { aftersales }) => {
      // A query value can be missing, or an array when id is repeated; both become an empty id,
      // and getDetail is still called with it.
      const id = typeof to.query.id === 'string' ? to.query.id : '';
      return { partData: await (await aftersales()).partsDataService.getDetail(id) };
    },
  }),
];
