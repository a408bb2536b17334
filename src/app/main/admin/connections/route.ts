import { adminScreen } from '../adminScreen';

export const connectionsScreen = adminScreen('main.admin.connections', '/connections', 'admin/connections', () => import('./ConnectionsView.vue'));
