import type { Router } from 'vue-router';
import { isHandled } from '../common/core/errors/handled';
import type { ScreenDescriptor } from '../common/router/screen';
import type { Services } from '../common/setup/container';

/**
 * The frame of every screen that needs a session. The authentication road runs whenever
 * it is entered from outside; moving between its children does not run it again.
 */
export function mainScreen({ authenticationRoad }: Services): ScreenDescriptor {
  return {
    name: 'main',
    url: '/main',
    chrome: 'frame',
    breadcrumb: { titleTranslationId: 'main.breadcrumb', state: 'main' },
    component: () => import('./MainView.vue'),
    translations: ['app/common', 'app/main', 'app/main/common', 'app/public/login'],
    enter: () => authenticationRoad.tryAuthenticate(),
  };
}

/**
 * Enters the current screen again together with the main frame, so that the road runs
 * anew (back online, or "Continue in offline mode").
 */
export function reenterMain({ authenticationRoad, navigation, unhandledErrors, session }: Services, router: Router): void {
  authenticationRoad.tryAuthenticate().then(
    async (outcome) => {
      if (outcome === true) navigation.reloadScreen();
      else if (outcome !== false) await router.push(outcome);
    },
    async (error: unknown) => {
      const status = (error as { status?: unknown } | null)?.status;
      if (status === 401) {
        session.end();
        await router.push({ name: 'public.login', query: { redirect_state: String(router.currentRoute.value.name ?? 'main') } });
      } else if (status === 403) await router.push({ name: 'main.forbidden' });
      else if (!isHandled(error)) unhandledErrors.report(error);
    },
  );
}
