/*
 * Declares the settings screen, whose resolve step fetches the setting records and passes them as
 * `settings`.
 */
import { moduleScreen } from '../../../common/router/standardScreen';

export const settingsScreen = moduleScreen('admin', 'main.admin.settings', '/settings', 'admin/settings', () => import('./SettingsView.vue'), {
  resolve: async (_, { core }) => ({ settings: await core.configDataService.fetchData() }),
});
