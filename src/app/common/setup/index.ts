import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';
import PrimeVue from 'primevue/config';
import ToastService from 'primevue/toastservice';
import { createApp } from 'vue';
import App from '../../App.vue';
import { mapAdapterKey } from '../components/mapAdapter';
import { servicesKey } from '../composables/services';
import { createGoogleMapsAdapter } from '../platform/browser/googleMapsAdapter';
import { runDetached } from '../core/async/detached';
import { connectUnhandledErrorNotice } from '../core/notify/notifier';
import type { Platform } from '../platform/types';
import { createServices } from './container';
import { configurationSteps } from './steps/configurationSteps';
import { startSteps } from './steps/startSteps';
import { routerOf, type SetupContext } from './steps/step';

const theme = definePreset(Aura, {});

/** Runs the set-up steps in their order, then draws the first screen into `mountPoint`. */
export async function startApp(platform: Platform, mountPoint: Element): Promise<void> {
  const services = createServices(platform);
  const app = createApp(App);
  app.use(PrimeVue, { theme: { preset: theme, options: { darkModeSelector: false } } });
  app.use(ToastService);
  app.provide(servicesKey, services);
  app.provide(mapAdapterKey, createGoogleMapsAdapter());
  connectUnhandledErrorNotice(services.unhandledErrors, services.notifier, platform.alert);

  const context: SetupContext = { services, app, navigationFailure: { handle: () => false }, afterFirstScreen: [] };
  for (const step of [...configurationSteps, ...startSteps]) await step.run(context);

  const router = routerOf(context);
  app.use(router);
  await router.isReady();
  app.mount(mountPoint);
  performance.mark('quarnel:first-screen');
  // A macrotask later, so that the first screen is painted before this work runs.
  setTimeout(() => context.afterFirstScreen.forEach((work) => runDetached(work)), 0);
}
