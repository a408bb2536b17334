import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The core, the platform layer and the back office run in node; everything else in happy-dom.
export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/app/common/core/**/*.test.ts', 'src/app/common/platform/**/*.test.ts', 'backoffice/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.ts'],
          exclude: ['src/app/common/core/**', 'src/app/common/platform/**'],
          environment: 'happy-dom',
          setupFiles: ['src/test/pendingLibraryTimers.ts'],
        },
      },
    ],
  },
});
