import type { ModuleName } from '../common/core/session/moduleService';
import type { ScreenDescriptor } from '../common/router/screen';

/**
 * Start screens of modules whose own screens come later: their addresses, access rules
 * and titles exist, so that tiles, the start-screen choice and links can open them.
 * Their titles live in the shared part "app/main/common".
 */
const titled = (name: string, url: string, module: ModuleName, sidebarKey: string): ScreenDescriptor => ({
  name,
  url,
  chrome: 'standard',
  component: () => import('../common/components/ScreenTitleView.vue'),
  module,
  title: `${name}.title`,
  breadcrumb: { titleTranslationId: `${name}.title` },
  sidebarKey,
});

export const upcomingScreens: readonly ScreenDescriptor[] = [
  titled('main.productviewer', '/productviewer', 'productviewer', 'productviewer'),
  titled('main.salesorder.productviewer', '/productviewer', 'salesorder', 'salesorder/productviewer'),
];
