import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/**/*.test.ts'],
    // The fixtures are sources to cruise, not tests.
    exclude: ['scripts/fixtures/**'],
  },
});
