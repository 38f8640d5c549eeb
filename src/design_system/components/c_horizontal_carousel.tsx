import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion, scheduleScrollHint, slideHintPlayer, swipeHintAnimation } from './motion';
import './nutrient_carousel.css';

interface CHorizontalCarouselProps {
  itemSize: number;
  width: number;
  items: readonly ReactNode[];
  overflows: boolean;
  /** The hint has not been shown in this place yet. */
  shouldHint: boolean;
  onHinted: () => void;
}

interface MouseDrag {
  pointerId: number;
  startX: number;
  startScrollLeft: number;
  isDragging: boolean;
}

/**
 * A row that scrolls sideways (a finger natively, a mouse by dragging). Shown for the first time in its
 * place, it slides a little to the left and back once, two seconds after it appears, to show that it
 * scrolls; with reduced motion it stays still.
 */
export function CHorizontalCarousel({
  itemSize,
  width,
  items,
  overflows,
  shouldHint,
  onHinted,
}: CHorizontalCarouselProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const latest = useRef({ overflows, shouldHint, onHinted });
  const mouseDrag = useRef<MouseDrag | null>(null);
  const swallowClick = useRef(false);
  const [isMouseDragging, setMouseDragging] = useState(false);

  useEffect(() => {
    latest.current = { overflows, shouldHint, onHinted };
  });

  useEffect(() => {
    const element = row.current;
    if (!element || !latest.current.overflows || !latest.current.shouldHint) return;
    return scheduleScrollHint({
      player: slideHintPlayer(element, swipeHintAnimation),
      isWanted: () => latest.current.overflows && latest.current.shouldHint && !prefersReducedMotion(element),
      onHinted: () => latest.current.onHinted(),
    });
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Touch and pen scroll the row natively.
    if (event.pointerType !== 'mouse' || event.button !== 0 || !scroller.current) return;
    swallowClick.current = false;
    mouseDrag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startScrollLeft: scroller.current.scrollLeft,
      isDragging: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = mouseDrag.current;
    if (!drag || drag.pointerId !== event.pointerId || !scroller.current) return;
    const dx = event.clientX - drag.startX;
    if (!drag.isDragging) {
      if (Math.abs(dx) < 4) return;
      drag.isDragging = true;
      setMouseDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    scroller.current.scrollLeft = drag.startScrollLeft - dx;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const drag = mouseDrag.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    mouseDrag.current = null;
    setMouseDragging(false);
    swallowClick.current = drag.isDragging;
  };

  return (
    <div
      ref={scroller}
      className={
        isMouseDragging
          ? 'c-horizontal-carousel c-horizontal-carousel--mouse-dragging'
          : 'c-horizontal-carousel'
      }
      style={{ width, height: itemSize + 8 }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div ref={row} className="c-horizontal-carousel__row">
        {items.map((item, index) => (
          <div key={index} className="c-carousel-item">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
