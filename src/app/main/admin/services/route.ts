import { moduleScreen } from '../../../common/router/standardScreen';

/** The service reports: a header holder with its search and results screens. */
export const serviceReportScreens = [
  moduleScreen('admin', 'main.admin.services', '/services', 'admin/services', () => import('../../common/components/searchResults/SearchHolderView.vue')),
  moduleScreen('admin', 'main.admin.services.search', '/search', 'admin/services', () => import('./search/AdminServicesSearchView.vue')),
  moduleScreen('admin', 'main.admin.services.results', '/results', 'admin/services', () => import('./results/AdminServicesResultsView.vue')),
];
