import { areaRootScreen } from '../../common/router/standardScreen';

/** The settings root: the device's own settings live under it; alone it shows a tile per screen. */
export const settingsScreen = areaRootScreen('main.settings', '/settings', () => import('./SettingsView.vue'), 'main.settings', ({ settings }) => settings());
