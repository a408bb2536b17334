import { standardScreen } from '../../../common/router/standardScreen';

/** The technician's own stock. */
export const stockScreen = standardScreen('main.aftersales.stock', '/stock', () => import('./StockView.vue'), {
  module: 'aftersales',
  sidebarKey: 'aftersales/stock',
  breadcrumb: { titleTranslationId: 'main.aftersales.stock.breadcrumb', state: 'main.aftersales.stock' },
  translations: ['app/main/aftersales/stock'],
});
