import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Whole-archive and seeded-graph tests run long while the machine is busy.
    testTimeout: 30_000,
    // and so do the set-ups that build whole archives once for a file
    hookTimeout: 60_000,
  },
});
