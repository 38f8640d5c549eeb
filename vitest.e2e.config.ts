import { defineConfig } from 'vitest/config';

// Browser tests: the built test bundle, served by the API stand-in, driven in Debian's Chromium.
// The limits leave room for a machine four times slower than an idle one: no test takes more than a
// quarter of `testTimeout` there, and a wait for a fact (a locator, a browser action, expect.poll) gives up
// after `factWaitMs`.
const factWaitMs = 30_000;

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['tools/vitest/fact_waits.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    provide: { factWaitMs },
    expect: { poll: { timeout: factWaitMs } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
