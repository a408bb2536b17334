/*
 * Declares the preferences screen; its view sits behind a dynamic import and loads on demand.
 */
import { standardScreen } from '../../../common/router/standardScreen';

export const preferencesScreen = standardScreen('main.settings.preferences', '/preferences', () => import('./PreferencesView.vue'), {
  sidebarKey: 'main.settings.preferences',
  translations: ['app/main/settings/preferences'],
});
