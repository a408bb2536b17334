import PrimeVue from 'primevue/config';
import ToastService from 'primevue/toastservice';
import { createApp, markRaw } from 'vue';
import App from '../../App.vue';
import { mapAdapterKey, type Provide } from '../composables/services';
import { yieldToMain } from '../core/async/yieldToMain';
import { connectUnhandledErrorNotice } from '../core/notify/notifier';
import type { MapAdapter } from '../platform/map';
import type { Platform } from '../platform/types';
import type { ScreenServices } from '../router/screen';
import { configurationSteps } from './steps/configurationSteps';
import { startSteps } from './steps/startSteps';
import { theme } from './theme';
import { routerOf, type SetupContext } from './steps/step';

/** What a build hands to the start: its platform, its map, and the client's composition root. */
export interface StartOptions {
  platform: Platform;
  mountPoint: Element;
  mapAdapter: MapAdapter;
  /** Builds the client's services and provides them to the screens. */
  compose(platform: Platform, provide: Provide): ScreenServices;
}

/** Runs the set-up steps in their order, then draws the first screen into `mountPoint`. */
export async function startApp({ platform, mountPoint, mapAdapter, compose }: StartOptions): Promise<void> {
  const app = createApp(App);
  const services = compose(platform, (key, value) => app.provide(key, value));
  app.provide(mapAdapterKey, mapAdapter);
  const { core } = services;
  connectUnhandledErrorNotice(core.unhandledErrors, core.notifier, platform.alert);

  const context: SetupContext = { core, screenServices: services, app, navigationFailure: { handle: () => false }, beforeFirstScreen: [], afterFirstScreen: [] };
  for (const step of [...configurationSteps, ...startSteps]) await step.run(context);

  const router = routerOf(context);
  app.use(router);
  // The first navigation has started and waits for its code, its texts and the server. The
  // browser sends those requests only once this task ends; the theme, the costliest part
  // of the start, is installed in the next one, while they are on their way.
  await yieldToMain();
  app.use(PrimeVue, { theme: markRaw({ preset: theme, options: { darkModeSelector: false } }) });
  app.use(ToastService);
  await Promise.all(context.beforeFirstScreen);
  await router.isReady();
  app.mount(mountPoint);
  performance.mark('quarnel:first-screen');
  // A macrotask later, so that the first screen is painted before this work runs.
  setTimeout(() => context.afterFirstScreen.forEach((work) => core.runDetached(work)), 0);
}
