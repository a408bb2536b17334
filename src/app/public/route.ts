import type { ScreenDescriptor } from '../common/router/screen';

/**
 * The frame of every screen that works without a session. It also loads "app/main", which
 * holds the texts of the request failure notices that these screens can show.
 */
export const publicScreen: ScreenDescriptor = {
  name: 'public',
  chrome: 'none',
  component: () => import('./PublicView.vue'),
  translations: ['app/common', 'app/main'],
};
