import { createWebHashHistory } from 'vue-router';
import { mayOpenModule } from '../../core/session/moduleAccess';
import { installRequestPipeline } from '../../core/http/pipeline';
import { composePageTitle } from '../../core/screens/screenChrome';
import { createAppRouter } from '../../router/createRouter';
import { collectLaterScreens, collectScreens } from '../../router/screens';
import { plainKeys } from '../../core/storage/storageKeys';
import type { SetupStep } from './step';

export const storageUnsupportedMessage =
  'Your web browser does not support storing settings locally. In Safari, the most common cause of this is using "Private Browsing Mode". Some settings may not save or some features may not work properly for you.';

/** Tells on the console, before anything else runs, when the local storage refuses writes; the start goes on. */
export const storageProbeStep: SetupStep = {
  name: 'storageProbe',
  run({ core: { platform } }) {
    try {
      platform.storage.setItem(plainKeys.storageProbe, '1');
      platform.storage.removeItem(plainKeys.storageProbe);
    } catch (error) {
      console.error(error, storageUnsupportedMessage);
    }
  },
};

/** The empty route and "/" lead to the redirect screen; an unknown address to not-found. */
export const routesStep: SetupStep = {
  name: 'routes',
  run(context) {
    const { translator, chrome } = context.core;
    const router = createAppRouter({
      screens: collectScreens(),
      laterScreens: collectLaterScreens,
      services: context.screenServices,
      history: createWebHashHistory(),
      translator,
      chrome,
      onFailedNavigation: (error, to) => context.navigationFailure.handle(error, to),
      hasAccess: (module) => mayOpenModule(context.core, module),
    });
    context.router = router;
    // In the background; a navigation that needs them tries again and tells a failure.
    context.afterFirstScreen.push(() => router.addLaterScreens().catch(() => undefined));
  },
};

/** "Quarnel »" and the titles of the open screens, in the current language. */
export const pageTitleStep: SetupStep = {
  name: 'pageTitle',
  run({ core: { chrome, translator, platform } }) {
    const update = () => platform.setDocumentTitle(composePageTitle(chrome.getState().titles.map((key) => (key === '' ? '' : translator.text(key)))));
    chrome.subscribe(update);
    translator.subscribe(update);
    update();
  },
};

export const requestPipelineStep: SetupStep = {
  name: 'requestPipeline',
  run({ core }) {
    installRequestPipeline(core.http, core);
  },
};

/** Every uncaught exception of the views and of detached work is parked for upload, then told to the user. */
export const exceptionParkingStep: SetupStep = {
  name: 'exceptionParking',
  run({ app, core: { platform, unhandledErrors, parkException } }) {
    app.config.errorHandler = (error) => parkException(error);
    platform.onUncaughtError((error) => unhandledErrors.report(error));
  },
};

// The request pipeline comes before the routes: the router prepares the first navigation at once, which may ask the server.
export const configurationSteps: readonly SetupStep[] = [storageProbeStep, requestPipelineStep, routesStep, pageTitleStep, exceptionParkingStep];
