import { adminScreen } from '../adminScreen';

/** The service reports: a header holder with its search and results screens. */
export const serviceReportScreens = [
  adminScreen('main.admin.services', '/services', 'admin/services', () => import('../../common/components/searchResults/SearchHolderView.vue')),
  adminScreen('main.admin.services.search', '/search', 'admin/services', () => import('./search/AdminServicesSearchView.vue')),
  adminScreen('main.admin.services.results', '/results', 'admin/services', () => import('./results/AdminServicesResultsView.vue')),
];
