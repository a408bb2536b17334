/*
 * Declares the address screens for the router, each with a dynamically imported view and its own
 * translations. The detail screen also resolves the address it shows from the `id` in the query.
 */
import { standardScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';

/**
 * Spread into all four screens, so they share one module and one sidebar entry.
 */
const area = { module: 'aftersales', sidebarKey: 'aftersales/address' } as const;

/** The address lookup: an abstract frame with the search page, the results and the detail. */
export const addressScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.aftersales.address', '/address', () => import('./AddressView.vue'), {
    ...area,
    abstract: true,
    breadcrumb: { titleTranslationId: 'main.aftersales.address.breadcrumb', state: 'main.aftersales.address.search' },
    translations: ['app/main/aftersales/address'],
  }),
  standardScreen('main.aftersales.address.search', '/search', () => import('./search/SearchView.vue'), { ...area, translations: ['app/main/aftersales/address/search'] }),
  standardScreen('main.aftersales.address.results', '/results', () => import('./results/ResultsView.vue'), { ...area, translations: ['app/main/aftersales/address/results'] }),
  standardScreen('main.aftersales.address.detail', '/detail', () => import('./detail/DetailView.vue'), {
    ...area,
    translations: ['app/main/aftersales/address/detail'],
    resolve: async (to, { aftersales }) => {
      // A missing or repeated `id` is not a string and becomes an empty text, which is still
      // passed to `getDetail`.
      const id = typeof to.query.id === 'string' ? to.query.id : '';
      return { address: await (await aftersales()).addressDataService.getDetail(id) };
    },
  }),
];
