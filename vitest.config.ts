import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['domain/**/*.test.ts', 'src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // the first screen test of a file pays for transforming the app on a busy machine
      testTimeout: 20000,
      // a file's first back-end builds the seeded template database it copies from
      hookTimeout: 30000,
    },
  }),
);
