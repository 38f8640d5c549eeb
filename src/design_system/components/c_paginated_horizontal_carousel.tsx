import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { usePointerDrag } from './use_pointer_drag';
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
  const viewport = useRef<HTMLDivElement>(null);
  const lastPage = Math.max(items.length - 1, 0);
  const shownPage = Math.min(page, lastPage);

  const dragHandlers = usePointerDrag({
    startPx: dragStartPx,
    sidewaysOnly: true,
    onMove: (dx) => {
      // Past the first or last page the track follows only a third of the way.
      const isBeyondEdge = (shownPage === 0 && dx > 0) || (shownPage === lastPage && dx < 0);
      setDragPx(isBeyondEdge ? dx / 3 : dx);
    },
    onEnd: (dx, velocityPxPerMs) => {
      setDragPx(null);
      const pageWidth = viewport.current?.clientWidth ?? width;
      setPage(settledPage(shownPage, dx, velocityPxPerMs, pageWidth, items.length));
    },
    onCancel: () => setDragPx(null),
  });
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
        {...dragHandlers}
        onKeyDown={onKeyDown}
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
