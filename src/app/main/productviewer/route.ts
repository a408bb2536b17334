import type { ScreenDescriptor } from '../../common/router/screen';

export const productviewerScreen: ScreenDescriptor = {
  name: 'main.productviewer',
  url: '/productviewer',
  chrome: 'standard',
  component: () => import('./ProductviewerView.vue'),
  title: 'main.productviewer.title',
  breadcrumb: { titleTranslationId: 'main.productviewer.breadcrumb' },
  sidebarKey: 'productviewer',
  module: 'productviewer',
  translations: ['app/main/productviewer'],
};
