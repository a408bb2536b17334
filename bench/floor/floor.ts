// The floor of the first-screen benchmark: the same toolchain, versions and theme as the
// client, and nothing but one login form.
import 'primeicons/primeicons.css';
import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';
import PrimeVue from 'primevue/config';
import { createApp } from 'vue';
import FloorLogin from './FloorLogin.vue';

createApp(FloorLogin)
  .use(PrimeVue, { theme: { preset: definePreset(Aura, {}), options: { darkModeSelector: false } } })
  .mount('#app');
