import { standardScreen } from '../../../common/router/standardScreen';

/** The technician's own stock. */
export const stockScreen = standardScreen('main.aftersales.stock', '/stock', () => import('./StockView.vue'), {
  module: 'aftersales',
  sidebarKey: 'aftersales/stock',
  breadcrumb: { titleTranslationId: 'main.aftersales.stock.breadcrumb', state: 'main.aftersales.stock' },
  translations: ['app/main/aftersales/stock'],
  // Online only; a count that cannot be read (already reported) leaves the badge empty rather than the screen closed.
  resolve: async (_to, { core, aftersales }) => {
    if (!core.connectivityStatus.isOnline()) return {};
    const itemsInBasket = await (await aftersales()).basketDataService.getAmountOfDifferentItemsInBasket().catch(() => undefined);
    return itemsInBasket === undefined ? {} : { itemsInBasket };
  },
});
