import type { ScreenDescriptor } from '../../common/router/screen';

/** The administration's frame; each of its screens is described in its own folder. */
export const adminAreaScreen: ScreenDescriptor = {
  name: 'main.admin',
  url: '/admin',
  chrome: 'standard',
  component: () => import('../common/components/AreaStartView.vue'),
  title: 'main.admin.title',
  breadcrumb: { titleTranslationId: 'main.admin.breadcrumb', state: 'main.admin' },
  sidebarKey: 'admin',
  translations: ['app/main/admin'],
  // The area's services come with its code, before any of its screens shows.
  enter: async (_, { admin }) => {
    await admin();
    return true;
  },
};
