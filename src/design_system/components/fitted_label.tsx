import { useLayoutEffect, useRef } from 'react';

/** A one-line caption scaled down uniformly (never up) until it fits its box. */
export function FittedLabel({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const labelElement = label.current;
    if (!boxElement || !labelElement) return;
    // Set on the element, not through React: the size is measured from the class's own size each time.
    const fit = (): void => {
      labelElement.style.fontSize = '';
      const naturalPx = parseFloat(getComputedStyle(labelElement).fontSize);
      // An inline caption has no scroll width; a block one is as wide as its box but scrolls its text.
      const naturalWidth = Math.max(labelElement.scrollWidth, labelElement.offsetWidth);
      const available = boxElement.clientWidth;
      if (naturalWidth <= available || naturalWidth === 0) return;
      // A hair under the exact ratio: glyph widths do not shrink perfectly linearly.
      labelElement.style.fontSize = `${((naturalPx * available) / naturalWidth) * 0.98}px`;
    };
    // A face that loads after the first fit draws the caption at another width.
    const fonts = boxElement.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    // The observer's first notice comes once the browser has laid the caption out, before it paints: a
    // read here, in React's commit, would force the whole page's layout into the commit's task.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    if (observer) observer.observe(boxElement);
    else fit();
    return () => {
      fonts?.removeEventListener('loadingdone', fit);
      observer?.disconnect();
    };
  }, [text]);

  return (
    <span ref={box} className="c-fitted-label">
      <span ref={label} className={className}>
        {text}
      </span>
    </span>
  );
}
