/*
 * Describes the release notes screen for the router, with its view imported on demand.
 */
import { standardScreen } from '../../common/router/standardScreen';

export const releaseNotesScreen = standardScreen('main.releasenotes', '/releasenotes', () => import('./ReleaseNotesView.vue'), {
  sidebarKey: 'main.releasenotes',
  translations: ['app/main/releasenotes'],
});
