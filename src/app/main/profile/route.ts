import { standardScreen } from '../../common/router/standardScreen';

/** The profile: it opens only when the profile of the session user could be read; a customer's screen also needs the sales area. */
export const profileScreen = standardScreen('main.profile', '/profile', () => import('./ProfileView.vue'), {
  sidebarKey: 'main.profile',
  translations: ['app/main/profile'],
  resolve: async (_to, { core, mainCommon, salesorder }) => {
    if (core.user.isCustomer()) await salesorder();
    return { profile: await (await mainCommon()).userDataService.getProfile(core.session.username() ?? '') };
  },
});
