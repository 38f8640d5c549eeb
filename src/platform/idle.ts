// Work that can wait until the page has nothing better to do, such as loading code a later tap may need.
// Browsers without an idle callback run it shortly after instead.
const fallbackDelayMs = 300;

/** Runs `task` once the page is idle, at the latest after `timeoutMs`; the answer cancels it. */
export function whenIdle(task: () => void, { timeoutMs = 2000 }: { timeoutMs?: number } = {}): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, fallbackDelayMs);
  return () => clearTimeout(timer);
}
