import type { ScreenDescriptor } from '../../common/router/screen';

/** The first-password screen, opened from the mailed link "/register?emailaddress&oldpassword&apiUri". */
export const registerScreen: ScreenDescriptor = {
  name: 'public.register',
  url: '/register',
  chrome: 'ownTitle',
  component: () => import('./RegisterView.vue'),
  title: 'public.register.title',
  translations: ['app/public/register'],
};
