import type { Router } from 'vue-router';
import { failedNavigation } from '../common/router/failedNavigation';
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
    // A failure goes where a failed navigation to the current screen would go.
    async (error: unknown) => {
      const name = String(router.currentRoute.value.name ?? 'main');
      const outcome = failedNavigation(error, {
        currentName: name,
        targetName: name,
        endSession: () => session.end(),
        reportUnhandled: (failure) => unhandledErrors.report(failure),
      });
      if (typeof outcome === 'object') await router.push(outcome);
    },
  );
}
