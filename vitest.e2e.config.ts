import { defineConfig } from 'vitest/config';

// Browser tests: the built app, served on 127.0.0.1, driven in Chromium. The global set-up
// starts a local replication server and builds the app against it.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
  },
});
