/*
 * Describes the redirect screen for the router; its view is imported only when the component is
 * asked for.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

export const redirectScreen: ScreenDescriptor = {
  name: 'main.redirect',
  url: '/redirect',
  sidebarKey: 'main.redirect',
  chrome: 'standard',
  component: () => import('./RedirectView.vue'),
  title: 'main.redirect.title',
  breadcrumb: { titleTranslationId: 'main.redirect.breadcrumb' },
  translations: ['app/main/redirect'],
};
