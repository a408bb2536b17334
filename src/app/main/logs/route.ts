import type { ScreenDescriptor } from '../../common/router/screen';

/** The frame of the log viewers; each log family's screens are described in its own folder. */
export const logsAreaScreen: ScreenDescriptor = {
  name: 'main.logs',
  url: '/logs',
  chrome: 'standard',
  component: () => import('../common/components/AreaStartView.vue'),
  title: 'main.logs.title',
  breadcrumb: { titleTranslationId: 'main.logs.breadcrumb', state: 'main.logs' },
  sidebarKey: 'logs',
  translations: ['app/main/logs'],
  // The area's services come with its code, before any of its screens shows.
  enter: async (_, { logs }) => {
    await logs();
    return true;
  },
};
