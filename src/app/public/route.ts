import type { ScreenDescriptor } from '../common/router/screen';

/**
 * The frame of every screen that works without a session. It also loads "app/main", which
 * holds the texts of the request failure notices that these screens can show, and builds
 * the shared services (login, API version) that its screens use.
 */
export const publicScreen: ScreenDescriptor = {
  name: 'public',
  chrome: 'none',
  component: () => import('./PublicView.vue'),
  translations: ['app/common', 'app/main'],
  enter: async (_, { mainCommon }) => {
    await mainCommon();
    return true;
  },
};
