import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // the first screen test of a file pays for transforming the app on a busy machine
      testTimeout: 20000,
      // a file's first back-end builds the seeded template database it copies from
      hookTimeout: 30000,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'jsdom',
            include: ['domain/**/*.test.ts', 'src/**/*.test.ts', 'test/**/*.test.ts'],
            setupFiles: ['test/setup.ts'],
          },
        },
        {
          // the demo back-end runs on Node: no page, no screen harness
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            // the seeded demo database is made once per run; each worker starts from its dump
            globalSetup: ['server/db/test-template.ts'],
          },
        },
      ],
    },
  }),
);
