import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A deadline for what the page must come to show, far past a busy machine's slowest redraw.
    expect: { poll: { timeout: 10_000 } },
    // One browser at a time: the tests share the served app and measure real disk writes.
    fileParallelism: false,
  },
});
