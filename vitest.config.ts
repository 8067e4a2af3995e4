import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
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
        test: {
          name: 'server',
          environment: 'node',
          include: ['shop-standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
