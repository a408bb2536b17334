/*
 * Declares the service-order screens as router descriptors whose views are imported when a screen
 * is first opened. The frame, the overview and the detail share one module and sidebar entry. Only
 * the detail reads data before it opens, through its resolve step.
 */
import { standardScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';

/**
 * Spread into each descriptor, so all three screens keep the same sidebar entry.
 */
const area = { module: 'aftersales', sidebarKey: 'aftersales/services' } as const;

/** The service-order frame, its overview and the detail of one order. */
export const serviceScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.aftersales.services', '/services', () => import('./ServicesView.vue'), {
    ...area,
    breadcrumb: { titleTranslationId: 'main.aftersales.services.breadcrumb', state: 'main.aftersales.services.overview' },
    translations: ['app/main/aftersales/services'],
  }),
  standardScreen('main.aftersales.services.overview', '/overview', () => import('./overview/OverviewView.vue'), {
    ...area,
    translations: ['app/main/aftersales/services/overview', 'app/main/aftersales/services/create'],
  }),
  // The id may hold any character, slashes included; it travels as one encoded segment.
  standardScreen('main.aftersales.services.detail', '/detail/:id(.+)', () => import('./detail/DetailView.vue'), {
    ...area,
    translations: ['app/main/aftersales/services/detail', 'app/main/aftersales/services/detail/activity', 'app/main/aftersales/services/detail/part', 'app/main/aftersales/services/detail/machinepark', 'app/main/aftersales/services/detail/actions', 'app/main/aftersales/services/detail/payment'],
    resolve: async (to, { aftersales }) => {
      // String() also flattens the array form a route parameter may have; a missing id becomes an
      // empty string.
      const id = String(to.params.id ?? '');
      // The first await gets the area's services, the second the order. There is no catch, so a
      // failed read rejects the resolve step.
      return { servicesDetailData: await (await aftersales()).servicesDataService.getDetail(id) };
    },
  }),
];
