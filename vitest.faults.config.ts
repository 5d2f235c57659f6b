import { defineConfig } from 'vitest/config';

// The fault suite: each file starts its own servers and Chromium and runs its faults in order.
export default defineConfig({
  test: {
    include: ['e2e/faults/**/*.fault.ts'],
    environment: 'node',
    testTimeout: 180000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 3,
    // A wait for a state allows as long as a loaded machine may take to reach it.
    expect: { poll: { timeout: 15000 } },
  },
});
