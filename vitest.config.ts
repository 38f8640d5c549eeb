import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// A test waits for a fact at most this long, and runs at most `testTimeout`: both leave room for a machine
// four times slower than an idle one, where the slowest test takes about 5 s and a screen's code loaded on
// demand a few seconds more under a full parallel run.
const factWaitMs = 15_000;

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    provide: { factWaitMs },
    expect: { poll: { timeout: factWaitMs } },
    setupFiles: ['tools/vitest/fact_waits.ts'],
  },
});
