/*
 * Describes the screen at '/forbidden'; its view is loaded only when the router calls the
 * `component` function.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

export const forbiddenScreen: ScreenDescriptor = {
  name: 'main.forbidden',
  url: '/forbidden',
  chrome: 'titleAndCrumb',
  component: () => import('./ForbiddenView.vue'),
  title: 'main.forbidden.title',
  breadcrumb: { titleTranslationId: 'main.forbidden.breadcrumb' },
  translations: ['app/main/forbidden'],
};
