import { defineConfig } from 'vitest/config';

// End-to-end runs drive the built app in Chromium; each file starts its own servers.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded machine: a state a test waits for may take seconds, not the default one.
    expect: { poll: { timeout: 15000 } },
  },
});
