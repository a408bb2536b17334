import type { ScreenDescriptor } from '../../common/router/screen';

/** The version gate: explains an API version the server did not accept (`?apiVersion=` the server's answer). */
export const versionScreen: ScreenDescriptor = {
  name: 'public.version',
  url: '/version',
  chrome: 'standard',
  component: () => import('./VersionView.vue'),
  title: 'public.version.title',
  breadcrumb: { titleTranslationId: 'public.version.breadcrumb' },
  sidebarKey: 'public.version',
  translations: ['app/public/version'],
};
