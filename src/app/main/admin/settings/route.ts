import { adminScreen } from '../adminScreen';

export const settingsScreen = adminScreen('main.admin.settings', '/settings', 'admin/settings', () => import('./SettingsView.vue'), {
  resolve: async (_, { core }) => ({ settings: await core.configDataService.fetchData() }),
});
