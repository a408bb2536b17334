import { standardScreen } from '../../common/router/standardScreen';

/** The sales-order root: every sales screen lives under it; alone it shows the start picture. */
export const salesorderScreen = standardScreen('main.salesorder', '/salesorder', () => import('../common/components/AreaStartView.vue'), {
  module: 'salesorder',
  breadcrumb: { titleTranslationId: 'main.salesorder.breadcrumb', state: 'main.salesorder' },
  sidebarKey: 'salesorder',
  translations: ['app/main/salesorder'],
  // The area's services come with its code, before any of its screens shows.
  enter: async (_, { salesorder }) => {
    await salesorder();
    return true;
  },
});
