import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
    // Password hashing and seeding make single tests slower than the default allows.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
