import { areaRootScreen } from '../../common/router/standardScreen';

/** The sales-order root: every sales screen lives under it; alone it shows the start picture. */
export const salesorderScreen = areaRootScreen('main.salesorder', '/salesorder', () => import('../common/components/AreaStartView.vue'), 'salesorder', ({ salesorder }) => salesorder(), {
  module: 'salesorder',
});
