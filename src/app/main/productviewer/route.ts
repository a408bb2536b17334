/*
 * Declares the product viewer's page and its detail page as router screens; entering the first
 * opens its areas.
 */
import type { ScreenDescriptor } from '../../common/router/screen';
import { standardScreen } from '../../common/router/standardScreen';
import { detailUrl, openProductAreas, productDetailTitles, productPages, productPageTitles, resolvePromoItemId } from './productPages';

export const productviewerScreens: readonly ScreenDescriptor[] = [
  standardScreen('main.productviewer', '/productviewer', productPages.page, {
    ...productPageTitles,
    module: 'productviewer',
    sidebarKey: 'productviewer',
    enter: (_to, services) => openProductAreas(services),
    // The setting is read when resolve runs, not when this module loads, and the result waits for
    // the promo item id.
    resolve: async (_to, services) => ({ itemsInBasketCount: 0, promoItemId: await resolvePromoItemId(services.core.config.productviewer.showDefaultPromoItem, services) }),
  }),
  standardScreen('main.productviewer.detail', detailUrl, productPages.detail, { ...productDetailTitles, module: 'productviewer', sidebarKey: 'productviewer' }),
];
