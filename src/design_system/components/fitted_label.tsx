import { useLayoutEffect, useRef, useState } from 'react';

/** A one-line caption scaled down uniformly (never up) until it fits its box. */
export function FittedLabel({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const scale = useRef(1);
  const [shownScale, setShownScale] = useState(1);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const labelElement = label.current;
    if (!boxElement || !labelElement) return;
    const fit = (): void => {
      const naturalWidth = labelElement.scrollWidth / scale.current;
      const available = boxElement.clientWidth;
      // A hair under the exact ratio: glyph widths do not shrink perfectly linearly.
      const next = naturalWidth > available && naturalWidth > 0 ? (available / naturalWidth) * 0.98 : 1;
      if (Math.abs(next - scale.current) < 0.005) return;
      scale.current = next;
      setShownScale(next);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={box} className="c-fitted-label">
      <span
        ref={label}
        className={className}
        style={shownScale < 1 ? { fontSize: `calc(1em * ${shownScale.toFixed(3)})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}
