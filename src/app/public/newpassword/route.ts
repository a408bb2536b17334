/*
 * Describes the /newpassword screen; its view is fetched by a dynamic import once the component
 * function is called.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

/** The forgot-password screen, reached from the login. */
export const newPasswordScreen: ScreenDescriptor = {
  name: 'public.newpassword',
  url: '/newpassword',
  chrome: 'ownTitle',
  component: () => import('./NewPasswordView.vue'),
  title: 'public.newpassword.title',
  translations: ['app/public/newpassword'],
};
