import { titleOnlyScreen } from '../../../common/router/standardScreen';
import type { ScreenDescriptor } from '../../../common/router/screen';

const area = { module: 'aftersales', sidebarKey: 'aftersales/services' } as const;

/** The service-order screens; so far they show their titles. */
export const serviceScreens: readonly ScreenDescriptor[] = [
  { name: 'main.aftersales.services', url: '/services', chrome: 'none', module: 'aftersales' },
  titleOnlyScreen('main.aftersales.services.overview', '/overview', { ...area, translations: ['app/main/aftersales/services/overview'] }),
  // The id may hold any character; it travels as one path segment.
  titleOnlyScreen('main.aftersales.services.detail', '/detail/:id', { ...area, translations: ['app/main/aftersales/services/detail'] }),
];
