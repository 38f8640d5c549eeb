import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** How far outside the visible part of the list a section is already made (and still kept). */
const lookAheadPx = 250;

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * A section of a long list that is made only while it lies within `lookAheadPx` of the visible part, and
 * dropped again beyond it; while dropped it keeps its last height, so the list does not jump.
 */
export function LazySection({ children, label }: { children: ReactNode; label: string }) {
  const box = useRef<HTMLElement>(null);
  const [isNear, setNear] = useState(true);
  const lastHeight = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        if (!entry.isIntersecting) lastHeight.current = element.getBoundingClientRect().height;
        setNear(entry.isIntersecting);
      },
      { root: scrollingAncestor(element), rootMargin: `${lookAheadPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <section
      ref={box}
      aria-label={label}
      style={isNear || lastHeight.current === undefined ? undefined : { height: lastHeight.current }}
    >
      {isNear && children}
    </section>
  );
}
