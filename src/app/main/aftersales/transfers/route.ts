import { standardScreen } from '../../../common/router/standardScreen';

/** The transfer lines towards the technician's warehouse, open and pending. */
export const transfersScreen = standardScreen('main.aftersales.transfers', '/transfers', () => import('./TransfersView.vue'), {
  module: 'aftersales',
  sidebarKey: 'aftersales/transfers',
  breadcrumb: { titleTranslationId: 'main.aftersales.transfers.breadcrumb', state: 'main.aftersales.transfers' },
  translations: ['app/main/aftersales/transfers'],
});
