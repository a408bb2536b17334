import { areaRootScreen } from '../../common/router/standardScreen';

/** The log viewers' root; each log family's screens are described in its own folder. */
export const logsAreaScreen = areaRootScreen('main.logs', '/logs', () => import('../common/components/AreaStartView.vue'), 'logs', ({ logs }) => logs());
