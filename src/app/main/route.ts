import type { ScreenDescriptor } from '../common/router/screen';
import type { Services } from '../common/setup/container';

/**
 * The frame of every screen that needs a session. Entering it needs a stored server
 * address (else the server address screen) and a session (else the login); the session is
 * checked with the server and the server settings are loaded into the configuration.
 */
export function mainScreen({ webcredentialsService, config, session, connectivityStatus, userDataService, configDataService }: Services): ScreenDescriptor {
  return {
    name: 'main',
    url: '/main',
    chrome: 'none',
    component: () => import('./MainView.vue'),
    translations: ['app/common', 'app/main', 'app/main/common', 'app/public/login'],
    enter: async (to) => {
      const credentials = webcredentialsService.getCredentials();
      if (!credentials) return { name: 'public.weblogin' };
      config.uris.api = credentials.url;
      if (!session.hasSession()) return { name: 'public.login', query: { redirect_state: String(to.name ?? 'main') } };
      const online = connectivityStatus.isOnline();
      if (online) await userDataService.checkLoggedIn();
      configDataService.setConfig(online ? await configDataService.fetchData() : await configDataService.fetchDataCached());
      return true;
    },
  };
}
