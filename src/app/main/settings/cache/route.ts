import { standardScreen } from '../../../common/router/standardScreen';

/** The cache screen; `startCaching` comes in the history state, never in the address. */
export const cacheScreen = standardScreen('main.settings.cache', '/cache', () => import('./CacheView.vue'), {
  sidebarKey: 'main.settings.cache',
  translations: ['app/main/settings/cache'],
});
