import { standardScreen } from '../../../common/router/standardScreen';
import { openProductAreas, productPages, productPageTitles, resolvePromoItemId } from '../../productviewer/productPages';

/** The product viewer inside the sales module: the same pages, with the catalogue, the basket and its count, and ordering. */
export const salesProductviewerScreen = standardScreen('main.salesorder.productviewer', '/productviewer', productPages.page, {
  ...productPageTitles,
  module: 'salesorder',
  sidebarKey: 'salesorder/productviewer',
  enter: (_to, services) => openProductAreas(services),
  resolve: async (_to, services) => {
    const { orderDataService } = await services.salesorder();
    const itemsInBasketCount = services.core.connectivityStatus.isOnline() ? await orderDataService.getCount() : undefined;
    return { itemsInBasketCount, promoItemId: await resolvePromoItemId(services.core.config.salesorder.showDefaultPromoItem, services) };
  },
});
