import { areaRootScreen } from '../../common/router/standardScreen';

/** The administration's root; each of its screens is described in its own folder. */
export const adminAreaScreen = areaRootScreen('main.admin', '/admin', () => import('../common/components/AreaStartView.vue'), 'admin', ({ admin }) => admin());
