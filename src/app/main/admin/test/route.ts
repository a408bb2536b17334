/*
 * Describes the `/test` screen of the admin module, its view imported dynamically.
 */
import { moduleScreen } from '../../../common/router/standardScreen';

export const testScreen = moduleScreen('admin', 'main.admin.test', '/test', 'admin/test', () => import('./TestView.vue'));
