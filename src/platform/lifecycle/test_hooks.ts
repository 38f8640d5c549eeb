// Test builds only: hands objects of the running app to the browser tests, which cannot reach them
// otherwise. Other builds keep nothing here.

declare global {
  interface Window {
    quorviTest?: Record<string, unknown>;
  }
}

export const isTestBuild = import.meta.env.MODE === 'test';

export function exposeToBrowserTests(name: string, value: unknown): void {
  // Unit tests run in test mode too, in Node, where there is no page to hand anything to.
  if (!isTestBuild || typeof window === 'undefined') return;
  window.quorviTest ??= {};
  window.quorviTest[name] = value;
}
