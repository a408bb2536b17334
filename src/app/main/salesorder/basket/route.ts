import { standardScreen } from '../../../common/router/standardScreen';

/** The customer's sales basket. */
export const basketScreen = standardScreen('main.salesorder.basket', '/basket', () => import('./BasketView.vue'), {
  module: 'salesorder',
  sidebarKey: 'salesorder/basket-order',
  breadcrumb: { titleTranslationId: 'main.salesorder.basket.breadcrumb', state: 'main.salesorder.basket' },
  translations: ['app/main/salesorder/basket'],
});
