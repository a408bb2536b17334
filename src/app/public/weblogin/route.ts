/*
 * Describes the /weblogin screen, to which the password screens lead when they find no usable
 * server.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

export const webLoginScreen: ScreenDescriptor = {
  name: 'public.weblogin',
  url: '/weblogin',
  chrome: 'ownTitle',
  component: () => import('./WebLoginView.vue'),
  title: 'public.weblogin.title',
  breadcrumb: { titleTranslationId: 'public.weblogin.breadcrumb' },
  sidebarKey: 'public.weblogin',
  translations: ['app/public/weblogin'],
};
