import { partPages } from '../../../aftersales/parts/partPages';
import { standardScreen } from '../../../../common/router/standardScreen';

/** The catalogue's search: the part search page. */
export const catalogSearchScreen = standardScreen('main.salesorder.catalog.search', '/search', partPages.search, {
  module: 'salesorder',
  sidebarKey: 'salesorder/catalog',
  title: 'main.aftersales.parts.search.title',
  breadcrumb: { titleTranslationId: 'main.aftersales.parts.search.breadcrumb' },
  translations: ['app/main/aftersales/parts/search'],
});
