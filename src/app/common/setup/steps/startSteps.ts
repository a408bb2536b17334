import { isChunkLoadFailure } from '../../core/errors/chunkLoad';
import { isHandled, markHandled } from '../../core/errors/handled';
import { reportNoAnswer } from '../../core/http/pipeline';
import { startParkedErrorUpload } from '../../core/log/parkedErrors';
import { prefixedKeys } from '../../core/storage/storageKeys';
import { isRecord } from '../../core/validation/outsideData';
import { failedNavigation } from '../../router/failedNavigation';
import { routerOf, type SetupStep } from './step';

export const failedNavigationStep: SetupStep = {
  name: 'failedNavigation',
  run(context) {
    const router = routerOf(context);
    const { session, unhandledErrors, navigation, connectivityStatus, platform } = context.core;
    context.navigationFailure.handle = (error, to) =>
      failedNavigation(error, {
        currentName: String(router.currentRoute.value.name ?? ''),
        targetName: String(to.name ?? ''),
        endSession: () => session.end(),
        reportUnhandled: (failure) => unhandledErrors.report(failure),
      });
    router.onError((error, to) => {
      // Before the first screen the start page tells of code that cannot be fetched.
      const screenShown = router.currentRoute.value.matched.length > 0;
      if (!isChunkLoadFailure(error) || isHandled(error) || !screenShown) return unhandledErrors.report(error);
      // A screen whose code cannot be fetched: the server is out of reach as for a request.
      markHandled(error);
      navigation.pendingTarget = to.fullPath;
      reportNoAnswer(context.core);
    });
    // The browser remembers a module that failed to load for the page's life, so the
    // screen opens from a fresh page at its address once the connection is back.
    connectivityStatus.subscribe((next, previous) => {
      const target = navigation.pendingTarget;
      if (next.connection !== 'online' || previous.connection === 'online' || target === undefined) return;
      navigation.pendingTarget = undefined;
      router.options.history.replace(target);
      platform.reloadPage();
    });
  },
};

/** While the phone's scanner is open, a navigation (the back button) only enters the current screen again. */
export const cameraGuardStep: SetupStep = {
  name: 'cameraGuard',
  run(context) {
    const router = routerOf(context);
    const { navigation } = context.core;
    router.beforeEach(() => {
      if (!navigation.cameraIsActive) return true;
      navigation.cameraIsActive = false;
      navigation.reloadScreen();
      return false;
    });
  },
};

export const lastStateStep: SetupStep = {
  name: 'lastState',
  run(context) {
    const { navigation } = context.core;
    routerOf(context).afterEach((to, from, failure) => {
      if (failure) return;
      navigation.lastState = String(from.name ?? '');
      navigation.currentState = String(to.name ?? '');
    });
  },
};

/**
 * The caches answer from their key index, which is read once the first screen shows, so
 * that a full cache does not delay the start; every cache read waits for it. In the phone
 * build the read cache lives in the SQL store, which opens now unless a read opened it sooner.
 */
export const cachesStep: SetupStep = {
  name: 'caches',
  run({ core: { caches, platform }, afterFirstScreen }) {
    afterFirstScreen.push(async () => {
      if (platform.isApp) await platform.database.open();
      await Promise.all([caches.httpGet.load(), caches.objects.load()]);
      performance.mark('quarnel:caches-ready');
    });
  },
};

export const entityTypesStep: SetupStep = {
  name: 'entityTypes',
  run({ core: { entityTypes } }) {
    entityTypes.addEntityType('service', 'services', 'put', 'id');
    entityTypes.addEntityType('log', 'log', 'put', 'dateTime');
  },
};

/**
 * The stored settings decide the languages; a change on the server counts from the next
 * start. The framework's texts load while the start goes on; the first screen waits for them.
 */
export const languagesStep: SetupStep = {
  name: 'languages',
  run({ core: { prefixedStore, localeSwitch, translator }, beforeFirstScreen }) {
    const stored = prefixedStore.getJson(prefixedKeys.settings, isRecord);
    translator.addParts(['app/common/framework']);
    beforeFirstScreen.push(localeSwitch.setLanguages(isRecord(stored?.languages) ? stored.languages : undefined));
  },
};

export const parkedErrorUploadStep: SetupStep = {
  name: 'parkedErrorUpload',
  run(context) {
    const { session, platform, logService, runDetached } = context.core;
    const router = routerOf(context);
    if (session.hasSession()) startParkedErrorUpload(platform.storage, logService, () => String(router.currentRoute.value.name ?? ''), runDetached);
  },
};

/** The log records' own code is fetched after the first screen, so that a change of the connection is recorded as it happens. */
export const connectionWatchStep: SetupStep = {
  name: 'connectionWatch',
  run({ core: { connectivityStatus, logService, runDetached }, afterFirstScreen }) {
    connectivityStatus.subscribe((next, previous) => {
      if (next.connection !== previous.connection) runDetached(logService.connectionLog(`Status changed from ${previous.connection} to ${next.connection}`));
    });
    afterFirstScreen.push(() => logService.prepare());
  },
};

export const startSteps: readonly SetupStep[] = [
  failedNavigationStep,
  cameraGuardStep,
  lastStateStep,
  cachesStep,
  entityTypesStep,
  languagesStep,
  parkedErrorUploadStep,
  connectionWatchStep,
];
