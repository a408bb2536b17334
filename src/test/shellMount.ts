import PrimeVue from 'primevue/config';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import type { AllServices } from './appServices';
import { provideAll } from './componentMount';

const Blank = defineComponent({ name: 'Blank', render: () => h('div') });

/**
 * A router that knows only the given state names (dotted names nest below their
 * parents, "main" is the root). Its screens are blank.
 */
export async function routerWith(names: readonly string[], start = 'main'): Promise<Router> {
  const all = new Set(['main', ...names]);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...all].map((name) => ({ path: `/${name}`, name, component: name === 'main' ? RouterView : Blank })),
  });
  await router.push({ name: start });
  return router;
}

/** Mounting options with PrimeVue, the router and the services (and whatever else is given). */
export function shellMountOptions(services: AllServices, router: Router, provide: Record<symbol, unknown> = {}) {
  return { attachTo: document.body, global: { plugins: [PrimeVue, router], provide: { ...provideAll(services), ...provide } } };
}
