/*
 * Describes the `/users` screen of the admin module, its view imported dynamically.
 */
import { moduleScreen } from '../../../common/router/standardScreen';

export const usersScreen = moduleScreen('admin', 'main.admin.users', '/users', 'admin/users', () => import('./UsersView.vue'));
