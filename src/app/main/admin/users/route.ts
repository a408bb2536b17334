import { adminScreen } from '../adminScreen';

export const usersScreen = adminScreen('main.admin.users', '/users', 'admin/users', () => import('./UsersView.vue'));
