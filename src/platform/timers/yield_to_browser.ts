interface PrioritisedScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so the browser can paint and handle input first. Where the browser can, the
 * continuation goes ahead of other waiting tasks (`scheduler.yield`), as the work it resumes was begun.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritisedScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
