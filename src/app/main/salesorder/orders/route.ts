/*
 * Declares the route of the order list and hands its view the basket count.
 */
import { standardScreen } from '../../../common/router/standardScreen';

/** The customer's ordered lines, with the basket's count for its basket button. */
export const ordersScreen = standardScreen('main.salesorder.orders', '/orders', () => import('./OrdersView.vue'), {
  module: 'salesorder',
  sidebarKey: 'salesorder/orders',
  breadcrumb: { titleTranslationId: 'main.salesorder.orders.breadcrumb', state: 'main.salesorder.orders' },
  translations: ['app/main/salesorder/orders'],
  resolve: async (_to, { core, salesorder }) => {
    const { orderDataService } = await salesorder();
    // Offline no request is made and the count is null, not 0, because 0 would claim an empty
    // basket.
    return { differentPartsInBasketCount: core.connectivityStatus.isOnline() ? await orderDataService.getCount() : null };
  },
});
