import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import './nutrient_carousel.css';

// A drag past half a page, or a fling faster than this, turns the page.
const flingPxPerMs = 0.3;
const minFlingPx = 16;
// Movement before a press becomes a drag; below it a press is a tap on the roundel.
const dragStartPx = 8;

/** The page a released drag settles on: never more than one page from where it started. */
export function settledPage(
  current: number,
  dragPx: number,
  velocityPxPerMs: number,
  pageWidth: number,
  pageCount: number,
): number {
  let step = 0;
  if (Math.abs(dragPx) > minFlingPx && Math.abs(velocityPxPerMs) > flingPxPerMs)
    step = velocityPxPerMs < 0 ? 1 : -1;
  else if (Math.abs(dragPx) > pageWidth / 2) step = dragPx < 0 ? 1 : -1;
  return Math.min(Math.max(current + step, 0), Math.max(pageCount - 1, 0));
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTimeMs: number;
  velocityPxPerMs: number;
  isDragging: boolean;
}

interface CPaginatedHorizontalCarouselProps {
  itemSize: number;
  width: number;
  items: readonly ReactNode[];
}

/**
 * One roundel per page, turned by a swipe of a finger or a mouse, or by the arrow keys. The page stays
 * where the user left it for as long as the view lives.
 */
export function CPaginatedHorizontalCarousel({ itemSize, width, items }: CPaginatedHorizontalCarouselProps) {
  const [page, setPage] = useState(0);
  const [dragPx, setDragPx] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  const lastPage = Math.max(items.length - 1, 0);
  const shownPage = Math.min(page, lastPage);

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
    // Past the first or last page the track follows only a third of the way.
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
    const pageWidth = viewport.current?.clientWidth ?? width;
    const dx = event.clientX - current.startX;
    setPage(settledPage(shownPage, dx, current.velocityPxPerMs, pageWidth, items.length));
  };
  const onPointerCancel = (): void => {
    drag.current = null;
    setDragPx(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'ArrowRight') setPage(Math.min(shownPage + 1, lastPage));
    else if (event.key === 'ArrowLeft') setPage(Math.max(shownPage - 1, 0));
    else return;
    event.preventDefault();
  };

  const offset = `calc(${-shownPage * 100}% + ${dragPx ?? 0}px)`;
  return (
    <div className="c-paged-carousel" style={{ width, height: itemSize + 8 }}>
      <div
        ref={viewport}
        className="c-paged-carousel__viewport"
        role="region"
        aria-roledescription="carousel"
        aria-label={`Nutrient ${shownPage + 1} of ${items.length}`}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on the roundel under it.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        <div
          className={
            dragPx === null
              ? 'c-paged-carousel__track'
              : 'c-paged-carousel__track c-paged-carousel__track--dragging'
          }
          style={{ transform: `translateX(${offset})` }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              className="c-paged-carousel__page"
              aria-hidden={index !== shownPage || undefined}
              inert={index !== shownPage}
            >
              {item}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
