import { defineConfig } from 'vite';

// The benchmark pages, built apart from the client so that they run its real modules in a browser.
export default defineConfig({
  root: 'bench',
  base: './',
  build: { outDir: '../.reports/bench/pages', emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
