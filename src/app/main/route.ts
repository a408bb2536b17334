import type { ScreenDescriptor } from '../common/router/screen';
import type { Services } from '../common/setup/container';

/**
 * The frame of every screen that needs a session. Entering it first needs a stored server
 * address (else the server address screen) and a session (else the login).
 */
export function mainScreen({ webcredentialsService, config, session }: Services): ScreenDescriptor {
  return {
    name: 'main',
    url: '/main',
    chrome: 'none',
    component: () => import('./MainView.vue'),
    translations: ['app/common', 'app/main', 'app/main/common', 'app/public/login'],
    enter: (to) => {
      const credentials = webcredentialsService.getCredentials();
      if (!credentials) return { name: 'public.weblogin' };
      config.uris.api = credentials.url;
      if (!session.hasSession()) return { name: 'public.login', query: { redirect_state: String(to.name ?? 'main') } };
      return true;
    },
  };
}
