import { type ReactNode, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion, scheduleScrollHint, slideHintPlayer, swipeHintAnimation } from './motion';
import { usePointerDrag } from './use_pointer_drag';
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
  const dragStartScrollLeft = useRef(0);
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

  // Touch and pen scroll the row natively.
  const dragHandlers = usePointerDrag({
    startPx: 4,
    mouseOnly: true,
    onStart: () => {
      dragStartScrollLeft.current = scroller.current?.scrollLeft ?? 0;
      setMouseDragging(true);
    },
    onMove: (dx) => {
      if (scroller.current) scroller.current.scrollLeft = dragStartScrollLeft.current - dx;
    },
    onEnd: () => setMouseDragging(false),
    onCancel: () => setMouseDragging(false),
  });

  return (
    <div
      ref={scroller}
      className={
        isMouseDragging
          ? 'c-horizontal-carousel c-horizontal-carousel--mouse-dragging'
          : 'c-horizontal-carousel'
      }
      style={{ width, height: itemSize + 8 }}
      {...dragHandlers}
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
