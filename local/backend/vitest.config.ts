import { defineConfig } from 'vitest/config';

// Tests of the local back end and of the cloud database's security rules. Files named
// *.emulator.spec.ts need the running local stack (npm run test:local starts it).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.spec.ts', 'test/**/*.spec.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The files share one seeded emulator and back end: run them one at a time, so that
    // no file sees another's writes half done.
    fileParallelism: false,
  },
});
