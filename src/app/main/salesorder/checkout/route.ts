import { standardScreen } from '../../../common/router/standardScreen';

/** The order summary: the basket's first lines, the addresses and the order. It reads the customer's address lists first, so it opens only online. */
export const checkoutScreen = standardScreen('main.salesorder.checkout', '/checkout', () => import('./CheckoutView.vue'), {
  module: 'salesorder',
  sidebarKey: 'salesorder/basket-order',
  breadcrumb: { titleTranslationId: 'main.salesorder.checkout.breadcrumb', state: 'main.salesorder.checkout' },
  translations: ['app/main/salesorder/checkout'],
  resolve: async (_to, { core, salesorder }) => {
    const { orderDataService } = await salesorder();
    const [invoiceAddresses, deliveryAddresses, itemsInBasket, companyAddress, pickupAddresses] = await Promise.all([
      orderDataService.getInvoiceAddresses(),
      orderDataService.getDeliveryAddresses(),
      core.connectivityStatus.isOnline() ? orderDataService.getCount() : null,
      orderDataService.getCompanyAddress(),
      orderDataService.getPickupAddresses(),
    ]);
    return { invoiceAddresses, deliveryAddresses, itemsInBasket, companyAddress, pickupAddresses };
  },
});
