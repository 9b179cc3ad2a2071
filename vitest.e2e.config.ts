import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own demo back-end and Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    maxWorkers: 4,
  },
});
