import { defineAsyncComponent } from 'vue';

/** PrimeVue's message box, fetched when a screen first shows one: the first screen shows none at once. */
export const LazyMessage = defineAsyncComponent(() => import('primevue/message'));
