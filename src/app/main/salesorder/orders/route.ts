import { standardScreen } from '../../../common/router/standardScreen';

/** The customer's ordered lines. */
export const ordersScreen = standardScreen('main.salesorder.orders', '/orders', () => import('./OrdersView.vue'), {
  module: 'salesorder',
  sidebarKey: 'salesorder/orders',
  breadcrumb: { titleTranslationId: 'main.salesorder.orders.breadcrumb', state: 'main.salesorder.orders' },
  translations: ['app/main/salesorder/orders'],
});
