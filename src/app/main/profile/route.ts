import { standardScreen } from '../../common/router/standardScreen';

/** The profile: it opens only when the profile of the session user could be read. */
export const profileScreen = standardScreen('main.profile', '/profile', () => import('./ProfileView.vue'), {
  sidebarKey: 'main.profile',
  translations: ['app/main/profile'],
  resolve: async (_to, { core, mainCommon }) => ({ profile: await (await mainCommon()).userDataService.getProfile(core.session.username() ?? '') }),
});
