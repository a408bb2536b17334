import { partPages } from '../../aftersales/parts/partPages';
import { standardScreen } from '../../../common/router/standardScreen';

/** The sales catalogue: the parts frame under the sales module, holding the sales basket's count. */
export const catalogScreen = standardScreen('main.salesorder.catalog', '/catalog', partPages.frame, {
  module: 'salesorder',
  sidebarKey: 'salesorder/catalog',
  abstract: true,
  title: 'main.aftersales.parts.salesorder.title',
  breadcrumb: { titleTranslationId: 'main.aftersales.parts.salesorder.breadcrumb', state: 'main.salesorder.catalog.search' },
  translations: ['app/main/aftersales/parts'],
  resolve: async (_to, { core, salesorder, aftersales }) => {
    // The catalogue's pages search through the after-sales part service.
    const [{ orderDataService }] = await Promise.all([salesorder(), aftersales()]);
    return { differentPartsInBasketCount: core.connectivityStatus.isOnline() ? await orderDataService.getCount() : undefined };
  },
});
