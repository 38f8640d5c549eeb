import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';

/** The parts of the screen covered by system bars (status bar, home indicator), in logical pixels. */
interface ViewPadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const none: ViewPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The screen's view insets, read from the page's safe area through a hidden probe that the caller
 * renders; kept current when they change (a turn of the phone, say).
 */
function useViewPadding(): { probe: ReactElement; padding: ViewPadding } {
  const element = useRef<HTMLSpanElement>(null);
  const [padding, setPadding] = useState<ViewPadding>(none);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const read = () => {
      const style = getComputedStyle(target);
      const px = (value: string) => parseFloat(value) || 0;
      const next = {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      };
      setPadding((current) =>
        current.top === next.top &&
        current.right === next.right &&
        current.bottom === next.bottom &&
        current.left === next.left
          ? current
          : next,
      );
    };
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
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    />
  );
  return { probe, padding };
}

/** The bottom of the screen covered by system bars. */
export function useBottomViewInset(): { probe: ReactElement; bottomPx: number } {
  const { probe, padding } = useViewPadding();
  return { probe, bottomPx: padding.bottom };
}

/** The bottom space of panels at the screen's foot: the system inset, or 24 where there is none. */
export function bottomPanelInset(bottomViewInsetPx: number): number {
  return bottomViewInsetPx === 0 ? 24 : bottomViewInsetPx;
}
