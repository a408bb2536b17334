import type { ScreenDescriptor } from '../common/router/screen';

/**
 * The frame of every screen that needs a session. Entering it from outside builds the
 * main area's services (with their code) and runs the authentication road; moving
 * between its children does not run it again.
 */
export const mainScreen: ScreenDescriptor = {
  name: 'main',
  url: '/main',
  chrome: 'frame',
  breadcrumb: { titleTranslationId: 'main.breadcrumb', state: 'main' },
  component: () => import('./MainView.vue'),
  translations: ['app/common', 'app/main', 'app/main/common', 'app/public/login'],
  enter: async (_, { mainCommon }) => (await mainCommon()).authenticationRoad.tryAuthenticate(),
};

export { upcomingScreens } from './upcomingScreens';
