// Every wait on a fact (vi.waitFor, vi.waitUntil, expect.poll) gives up after the suite's one fact wait,
// set in the vitest config: vitest's own default of 1 s fits only an idle machine. A wait that names its
// own timeout keeps it.
import { inject, vi } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** How long a test waits for a fact before it fails. */
    factWaitMs: number;
  }
}

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

const timeout = inject('factWaitMs');
const withTimeout = (options: WaitOptions) =>
  typeof options === 'number' ? { timeout: options } : { timeout, ...options };

const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback, options?: WaitOptions) => waitFor(callback, withTimeout(options))) as typeof waitFor;
vi.waitUntil = ((callback, options?: WaitOptions) =>
  waitUntil(callback, withTimeout(options))) as typeof waitUntil;
