import { defineConfig } from 'vitest/config';

// Browser tests: each file drives a real Chromium against the stand-in server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 3,
    globalSetup: ['e2e/global-setup.ts'],
  },
});
