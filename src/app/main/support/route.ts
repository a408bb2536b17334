/*
 * Declares the support screen, whose view loads on demand through a dynamic import.
 */
import { standardScreen } from '../../common/router/standardScreen';

export const supportScreen = standardScreen('main.support', '/support', () => import('./SupportView.vue'), {
  sidebarKey: 'main.support',
  translations: ['app/main/support'],
});
