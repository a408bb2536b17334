import { partPages, resolveItemGroupNames } from '../../../aftersales/parts/partPages';
import { standardScreen } from '../../../../common/router/standardScreen';

/** The catalogue's results: the part results page with the sales columns and live prices. */
export const catalogResultsScreen = standardScreen('main.salesorder.catalog.results', '/results', partPages.results, {
  module: 'salesorder',
  sidebarKey: 'salesorder/catalog',
  title: 'main.salesorder.catalog.results.title',
  breadcrumb: { titleTranslationId: 'main.salesorder.catalog.results.breadcrumb' },
  // The frame's header names its pages by the part results' titles.
  translations: ['app/main/aftersales/parts/results', 'app/main/salesorder/catalog/results'],
  resolve: resolveItemGroupNames,
});
