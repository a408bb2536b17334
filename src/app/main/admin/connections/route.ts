import { moduleScreen } from '../../../common/router/standardScreen';

/**
 * Builds the connections screen's descriptor; the dynamic import defers loading its view.
 */
export const connectionsScreen = moduleScreen('admin', 'main.admin.connections', '/connections', 'admin/connections', () => import('./ConnectionsView.vue'));
