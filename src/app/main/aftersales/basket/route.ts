import { standardScreen } from '../../../common/router/standardScreen';

/** The after-sales basket of the technician's warehouse. */
export const basketScreen = standardScreen('main.aftersales.basket', '/basket', () => import('./BasketView.vue'), {
  module: 'aftersales',
  sidebarKey: 'aftersales/basket',
  translations: ['app/main/aftersales/basket'],
});
