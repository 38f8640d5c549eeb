import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { clampTextScale } from '../theme/text_scale';

/** The element's width in logical pixels, kept current; undefined until it has been laid out. */
export function useElementWidth(element: RefObject<HTMLElement | null>): number | undefined {
  return useElementSize(element)?.width;
}

/** The element's width and height in logical pixels, kept current; undefined until it has been laid out. */
export function useElementSize(
  element: RefObject<HTMLElement | null>,
): { readonly width: number; readonly height: number } | undefined {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => {
      const { width, height } = target.getBoundingClientRect();
      setSize((current) =>
        current?.width === width && current.height === height ? current : { width, height },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured on the observer's first notice, once the browser has laid the element out, and drawn at
    // once, before the paint: a read in React's commit forces the page's layout into the commit's task.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The user's text-size factor as the app applies it, read from a probe whose font size is 1rem (the
 * root font size over the browser's 16 px). The probe's box changes with the factor, so it stays current.
 */
export function useTextScale(probe: RefObject<HTMLElement | null>): number {
  const [scale, setScale] = useState(1);
  const shown = useRef(1);
  useLayoutEffect(() => {
    const target = probe.current;
    if (!target) return;
    const measure = () => clampTextScale(parseFloat(getComputedStyle(target).fontSize) / 16);
    if (typeof ResizeObserver === 'undefined') {
      setScale((shown.current = measure()));
      return;
    }
    // Read on the observer's first notice, once the browser has laid the page out, and drawn at once,
    // before the paint: a style read in React's commit forces the page's layout into the commit's task.
    // An unchanged factor draws nothing, so the notice commits no other view's pending update.
    const observer = new ResizeObserver(() => {
      const next = measure();
      if (next === shown.current) return;
      shown.current = next;
      flushSync(() => setScale(next));
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [probe]);
  return scale;
}

/** A hidden probe for `useTextScale`. */
export const textScaleProbeStyle = {
  position: 'absolute',
  visibility: 'hidden',
  pointerEvents: 'none',
  fontSize: '1rem',
  lineHeight: 1,
  width: 'auto',
  height: 'auto',
} as const;
