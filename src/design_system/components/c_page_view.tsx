import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { settledPage } from './c_paginated_horizontal_carousel';
import { usePointerDrag } from './use_pointer_drag';
import './c_page_view.css';

const dragStartPx = 8;

interface CPageViewProps {
  /** The page shown; the owner keeps it. */
  page: number;
  /** A swipe or an arrow key asks for another page. */
  onPageChanged: (page: number) => void;
  pages: readonly ReactNode[];
  /** What the pages are, for screen readers: "Welcome, page 1 of 4". */
  label: (page: number) => string;
}

/**
 * Full-size pages side by side, one shown: turned by a swipe of a finger or a mouse (one page at a time,
 * bouncing back at the ends), by the arrow keys, or by the owner. Pages out of view are inert.
 */
export function CPageView({ page, onPageChanged, pages, label }: CPageViewProps) {
  const [dragPx, setDragPx] = useState<number | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const lastPage = Math.max(pages.length - 1, 0);
  const shownPage = Math.min(Math.max(page, 0), lastPage);

  const turnTo = (next: number) => {
    if (next !== shownPage) onPageChanged(next);
  };
  const dragHandlers = usePointerDrag({
    startPx: dragStartPx,
    sidewaysOnly: true,
    onMove: (dx) => {
      const isBeyondEdge = (shownPage === 0 && dx > 0) || (shownPage === lastPage && dx < 0);
      setDragPx(isBeyondEdge ? dx / 3 : dx);
    },
    onEnd: (dx, velocityPxPerMs) => {
      setDragPx(null);
      const width = viewport.current?.clientWidth ?? 1;
      turnTo(settledPage(shownPage, dx, velocityPxPerMs, width, pages.length));
    },
    onCancel: () => setDragPx(null),
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return; // keys inside a page belong to its controls
    if (event.key === 'ArrowRight') turnTo(Math.min(shownPage + 1, lastPage));
    else if (event.key === 'ArrowLeft') turnTo(Math.max(shownPage - 1, 0));
    else return;
    event.preventDefault();
  };

  return (
    <div
      ref={viewport}
      className="c-page-view"
      role="region"
      aria-roledescription="pages"
      aria-label={label(shownPage)}
      tabIndex={0}
      {...dragHandlers}
      onKeyDown={onKeyDown}
    >
      <div
        className={dragPx === null ? 'c-page-view__track' : 'c-page-view__track c-page-view__track--dragging'}
        style={{ transform: `translateX(calc(${-shownPage * 100}% + ${dragPx ?? 0}px))` }}
      >
        {pages.map((content, index) => (
          <div
            key={index}
            className="c-page-view__page"
            aria-hidden={index !== shownPage || undefined}
            inert={index !== shownPage}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
