import type { ScreenDescriptor } from '../common/router/screen';
import { clientVersionChanged } from './clientVersion';

/**
 * The frame of every screen that needs a session. Entering it from outside builds the
 * main area's services (with their code) and runs the authentication road; moving
 * between its children does not run it again.
 */
export const mainScreen: ScreenDescriptor = {
  name: 'main',
  url: '/main',
  chrome: 'frame',
  breadcrumb: { titleTranslationId: 'main.breadcrumb', state: 'main' },
  component: () => import('./MainView.vue'),
  translations: ['app/common', 'app/main', 'app/main/common', 'app/public/login'],
  // The frame shows the to-do overview: the after-sales area is built before it shows.
  enter: async (_, { mainCommon, aftersales }) => {
    const outcome = await (await mainCommon()).authenticationRoad.tryAuthenticate();
    if (outcome === true) await aftersales();
    return outcome;
  },
  // The road's first checks, foreseen: without a server address or a session it ends on a
  // public screen. Where it will ask the API version, that question goes out now.
  prepare: ({ core, mainCommon, aftersales }) => {
    mainCommon().catch(() => undefined);
    if (!core.currentServer.useStored()) return 'public.weblogin';
    if (!clientVersionChanged(core.prefixedStore) && core.connectivityStatus.isOnline()) core.apiVersionCheck.foresee();
    if (!core.session.hasSession()) return 'public.login';
    aftersales().catch(() => undefined);
  },
};

