import type { Router } from 'vue-router';
import type { CoreServices } from '../common/setup/container';
import { mayOpenModule } from '../common/core/session/moduleAccess';
import { refusesModule } from '../common/router/createRouter';
import { failedNavigation } from '../common/router/failedNavigation';
import type { MainCommonServices } from './common/services';

export type ReenterServices = Pick<CoreServices, 'navigation' | 'unhandledErrors' | 'session' | 'configDataService' | 'moduleService' | 'prefixedStore'> &
  Pick<MainCommonServices, 'authenticationRoad'>;

/**
 * Enters the current screen again together with the main frame, so that the road runs
 * anew (back online, or "Continue in offline mode").
 */
export function reenterMain(services: ReenterServices, router: Router): void {
  const { authenticationRoad, navigation, unhandledErrors, session } = services;
  authenticationRoad.tryAuthenticate().then(
    async (outcome) => {
      // The screen may have opened before any settings came (server silent); now they decide.
      if (outcome === true && refusesModule(router.currentRoute.value, (module) => mayOpenModule(services, module))) await router.replace({ name: 'main.forbidden' });
      else if (outcome === true) navigation.reloadScreen();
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
