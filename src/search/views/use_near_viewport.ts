import { type RefObject, useEffect, useRef, useState } from 'react';

interface NearWatch {
  readonly observer: IntersectionObserver;
  readonly onNear: Map<Element, () => void>;
}

/**
 * One observer per margin for every element watched: a list's rows each add a target, not an observer of
 * their own, which the browser would set up and check apart in every frame.
 */
const watches = new Map<number, NearWatch>();

function watchNear(target: Element, marginPx: number, onNear: () => void): () => void {
  let watch = watches.get(marginPx);
  if (!watch) {
    const callbacks = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) callbacks.get(entry.target)?.();
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    watch = { observer, onNear: callbacks };
    watches.set(marginPx, watch);
  }
  const { observer, onNear: callbacks } = watch;
  callbacks.set(target, onNear);
  observer.observe(target);
  return () => {
    callbacks.delete(target);
    observer.unobserve(target);
    if (callbacks.size > 0) return;
    observer.disconnect();
    watches.delete(marginPx);
  };
}

/**
 * Whether the element has come within `marginPx` of its scrolling box's visible part; once true it stays
 * true. Rows far down a long list then load no photo until the person scrolls towards them.
 */
export function useNearViewport<E extends Element>(marginPx = 300): [RefObject<E | null>, boolean] {
  const element = useRef<E>(null);
  const [isNear, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (isNear || !target) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    return watchNear(target, marginPx, () => setNear(true));
  }, [isNear, marginPx]);
  return [element, isNear];
}
