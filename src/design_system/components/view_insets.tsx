import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

/**
 * The bottom of the screen covered by system bars (the home indicator), read from the page's safe area
 * through a hidden probe that the caller renders.
 */
export function useBottomViewInset(): { probe: ReactElement; bottomPx: number } {
  const element = useRef<HTMLSpanElement>(null);
  const [bottomPx, setBottomPx] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => setBottomPx(parseFloat(getComputedStyle(target).paddingBottom) || 0);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  const probe = (
    <span
      ref={element}
      aria-hidden="true"
      style={{
        position: 'absolute',
        visibility: 'hidden',
        pointerEvents: 'none',
        width: 0,
        height: 0,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    />
  );
  return { probe, bottomPx };
}

/** The bottom space of panels at the screen's foot: the system inset, or 24 where there is none. */
export function bottomPanelInset(bottomViewInsetPx: number): number {
  return bottomViewInsetPx === 0 ? 24 : bottomViewInsetPx;
}
