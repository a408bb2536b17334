import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The floor page is built as the client is, into a folder of its own.
export default defineConfig({
  root: 'bench/floor',
  plugins: [vue()],
  base: './',
  build: { outDir: '../../.reports/bench/floor', emptyOutDir: true, target: 'es2022', sourcemap: false },
  logLevel: 'warn',
});
