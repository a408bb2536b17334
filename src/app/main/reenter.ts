import type { Router } from 'vue-router';
import type { CoreServices } from '../common/setup/container';
import { failedNavigation } from '../common/router/failedNavigation';
import type { MainCommonServices } from './common/services';

export type ReenterServices = Pick<CoreServices, 'navigation' | 'unhandledErrors' | 'session'> & Pick<MainCommonServices, 'authenticationRoad'>;

/**
 * Enters the current screen again together with the main frame, so that the road runs
 * anew (back online, or "Continue in offline mode").
 */
export function reenterMain({ authenticationRoad, navigation, unhandledErrors, session }: ReenterServices, router: Router): void {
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
