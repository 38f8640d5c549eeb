// How much of the layout the on-screen keyboard covers, from the browser's visual viewport. Where the
// browser tells nothing (a desktop, a test in Node) the keyboard covers nothing.
import { useSyncExternalStore } from 'react';

function coveredPx(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** Logical pixels at the bottom of the layout that the on-screen keyboard covers now. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, coveredPx, () => 0);
}
