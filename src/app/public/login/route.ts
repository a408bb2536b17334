/*
 * Describes the login screen at /login, whose view loads through a dynamic import.
 */
import type { ScreenDescriptor } from '../../common/router/screen';

export const loginScreen: ScreenDescriptor = {
  name: 'public.login',
  url: '/login',
  chrome: 'ownTitle',
  component: () => import('./LoginView.vue'),
  title: 'public.login.title',
  translations: ['app/public/login'],
};
