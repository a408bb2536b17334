import { partPages, resolveItemGroupNames } from '../../../aftersales/parts/partPages';
import { standardScreen } from '../../../../common/router/standardScreen';

/** The catalogue's results: the part results page, asking for the articles a customer may order. */
export const catalogResultsScreen = standardScreen('main.salesorder.catalog.results', '/results', partPages.results, {
  module: 'salesorder',
  sidebarKey: 'salesorder/catalog',
  title: 'main.aftersales.parts.results.title',
  breadcrumb: { titleTranslationId: 'main.aftersales.parts.results.breadcrumb' },
  translations: ['app/main/aftersales/parts/results'],
  resolve: resolveItemGroupNames,
});
