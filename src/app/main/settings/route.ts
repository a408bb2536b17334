import { standardScreen } from '../../common/router/standardScreen';

/** The settings root: the device's own settings live under it; alone it shows a tile per screen. */
export const settingsScreen = standardScreen('main.settings', '/settings', () => import('./SettingsView.vue'), {
  breadcrumb: { titleTranslationId: 'main.settings.breadcrumb', state: 'main.settings' },
  sidebarKey: 'main.settings',
  translations: ['app/main/settings'],
  // Every screen below finds the area built.
  enter: async (_to, { settings }) => {
    await settings();
    return true;
  },
});
