import { defineConfig } from 'vite';

// The device test page, built apart from the client so that it runs the real modules in Chromium.
export default defineConfig({
  root: 'e2e/devices/page',
  base: './',
  build: { outDir: '../../../.reports/e2e-pages/devices', emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
