import { type RefObject, useEffect, useRef, useState } from 'react';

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
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [isNear, marginPx]);
  return [element, isNear];
}
