/*
 * Runs the simulator's tests in Node, with fifteen seconds for each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['simulator/**/*.test.ts'],
    testTimeout: 15000,
  },
});
