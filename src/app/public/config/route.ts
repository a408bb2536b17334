import type { ScreenDescriptor } from '../../common/router/screen';

/** Reloads the page once after the first load of the server settings. */
export const configScreen: ScreenDescriptor = {
  name: 'public.config',
  url: '/config',
  chrome: 'ownTitle',
  component: () => import('./ConfigView.vue'),
  title: 'public.config.title',
  translations: ['app/public/config'],
};
