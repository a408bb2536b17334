import { adminScreen } from '../adminScreen';

export const testScreen = adminScreen('main.admin.test', '/test', 'admin/test', () => import('./TestView.vue'));
