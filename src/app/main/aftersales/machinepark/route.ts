/*
 * Declares the routes of the machine park area: an abstract frame, and the search, results and
 * detail screens named below it. Each view comes through a dynamic import, and the detail screen
 * alone adds a resolve step, which loads its record by the `id` in the query.
 */
import { standardScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';

/**
 * Spread into each of the screens, so they share one module and one sidebar entry.
 */
const area = { module: 'aftersales', sidebarKey: 'aftersales/machinepark' } as const;

/** The machine park area: an abstract frame with the search page, the results and the detail. */
export const machineParkScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.aftersales.machinepark', '/machinepark', () => import('./MachineparkView.vue'), {
    ...area,
    abstract: true,
    breadcrumb: { titleTranslationId: 'main.aftersales.machinepark.breadcrumb', state: 'main.aftersales.machinepark.search' },
    translations: ['app/main/aftersales/machinepark'],
  }),
  standardScreen('main.aftersales.machinepark.search', '/search', () => import('./search/SearchView.vue'), { ...area, translations: ['app/main/aftersales/machinepark/search'] }),
  standardScreen('main.aftersales.machinepark.results', '/results', () => import('./results/ResultsView.vue'), { ...area, translations: ['app/main/aftersales/machinepark/results'] }),
  standardScreen('main.aftersales.machinepark.detail', '/detail', () => import('./detail/DetailView.vue'), {
    ...area,
    translations: ['app/main/aftersales/machinepark/detail'],
    resolve: async (to, { aftersales }) => {
      // vue-router gives null for a bare `?id` and an array for a repeated one; both become the
      // empty string here.
      const id = typeof to.query.id === 'string' ? to.query.id : '';
      return { machinePark: await (await aftersales()).machineParkDataService.getDetail(id) };
    },
  }),
];
