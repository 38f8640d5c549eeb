import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { settledPage } from './c_paginated_horizontal_carousel';
import './c_page_view.css';

const dragStartPx = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTimeMs: number;
  velocityPxPerMs: number;
  isDragging: boolean;
}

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
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  const lastPage = Math.max(pages.length - 1, 0);
  const shownPage = Math.min(Math.max(page, 0), lastPage);

  const turnTo = (next: number) => {
    if (next !== shownPage) onPageChanged(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTimeMs: event.timeStamp,
      velocityPxPerMs: 0,
      isDragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.isDragging) {
      if (Math.abs(dx) < dragStartPx || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      current.isDragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsedMs = event.timeStamp - current.lastTimeMs;
    if (elapsedMs > 0) current.velocityPxPerMs = (event.clientX - current.lastX) / elapsedMs;
    current.lastX = event.clientX;
    current.lastTimeMs = event.timeStamp;
    const isBeyondEdge = (shownPage === 0 && dx > 0) || (shownPage === lastPage && dx < 0);
    setDragPx(isBeyondEdge ? dx / 3 : dx);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragPx(null);
    if (!current.isDragging) return;
    swallowClick.current = true;
    const width = viewport.current?.clientWidth ?? 1;
    turnTo(
      settledPage(shownPage, event.clientX - current.startX, current.velocityPxPerMs, width, pages.length),
    );
  };
  const onPointerCancel = (): void => {
    drag.current = null;
    setDragPx(null);
  };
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
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onClickCapture={(event) => {
        // The click that ends a drag is not a tap on the control under it.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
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
