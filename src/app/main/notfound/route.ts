/*
 * Describes the screen at `/notfound`, whose view is loaded only once its `component` function is
 * called.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

export const notfoundScreen: ScreenDescriptor = {
  name: 'main.notfound',
  url: '/notfound',
  chrome: 'titleAndCrumb',
  component: () => import('./NotFoundView.vue'),
  title: 'main.notfound.title',
  breadcrumb: { titleTranslationId: 'main.notfound.breadcrumb' },
  translations: ['app/main/notfound'],
};
