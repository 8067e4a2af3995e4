import { defineConfig } from 'vitest/config';
import { pathAliases } from './pathAliases';

export default defineConfig({
  resolve: { alias: pathAliases() },
  test: {
    // A shared machine can be slow; a test that waits for a condition still ends as soon as it holds.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: [
            'imports/**/*.test.{ts,tsx}',
            'packages/**/*.test.{ts,tsx}',
            'client/**/*.test.{ts,tsx}',
          ],
          setupFiles: ['./imports/testSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['shop-standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
