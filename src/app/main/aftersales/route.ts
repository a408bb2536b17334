import { standardScreen } from '../../common/router/standardScreen';

/** The after-sales root: every after-sales screen lives under it; alone it shows the start picture. */
export const aftersalesScreen = standardScreen('main.aftersales', '/aftersales', () => import('./AftersalesView.vue'), {
  module: 'aftersales',
  breadcrumb: { titleTranslationId: 'main.aftersales.breadcrumb', state: 'main.aftersales' },
  sidebarKey: 'aftersales',
  translations: ['app/main/aftersales'],
});
