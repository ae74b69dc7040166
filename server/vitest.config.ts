import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Generous: the machines these run on are shared, and a seeded app with scrypt sign-ins is slow under load.
    testTimeout: 30000,
  },
});
