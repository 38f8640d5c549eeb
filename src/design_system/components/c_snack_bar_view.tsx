/*
 * Draws one snack bar and lets it be dragged down to dismiss it. A press records the pointer and
 * its start, moves turn the distance into an offset and a fade, and the release either reports a
 * swipe or lets the bar return. The bar never removes itself; it tells its owner through the two
 * callbacks.
 */
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import type { CSnackBar } from './c_snack_bar';
import './c_snack_bar.css';

// Dragged down this far, the bar is swiped away.
const dismissDragPx = 32;

interface CSnackBarViewProps {
  bar: CSnackBar;
  /** The action was pressed: the messenger takes the bar away. */
  onActionPressed?: () => void;
  onSwipedAway?: () => void;
}

/** How a snack bar looks: floating, flat, its text 14 in the colour for text on colour. */
export function CSnackBarView({ bar, onActionPressed, onSwipedAway }: CSnackBarViewProps) {
  // A ref, because the start of a press changes nothing on screen; only `offsetPx` needs a new
  // render.
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const [offsetPx, setOffsetPx] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Without `onSwipedAway` no drag starts, so the later handlers return early and the bar stays
    // put.
    if (!onSwipedAway || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Upward movement counts as 0, so the bar cannot be pulled above its place.
    const distancePx = Math.max(0, event.clientY - current.startY);
    // Capture only once it is a drag, so a tap still reaches the action button.
    if (distancePx > 4) event.currentTarget.setPointerCapture?.(event.pointerId);
    setOffsetPx(distancePx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setOffsetPx(0);
    // A cancelled pointer only resets the bar. A press at 600 released at 640 moved 40, more than
    // 32, and dismisses; exactly 32 does not.
    if (event.type === 'pointerup' && event.clientY - current.startY > dismissDragPx) onSwipedAway?.();
  };

  // The fade follows the drag: 60px down gives an opacity of 0.5, and from 96px on it stays at
  // 0.2.
  const style = {
    '--c-snack-bar-fill': bar.backgroundColor,
    transform: offsetPx > 0 ? `translateY(${offsetPx}px)` : undefined,
    opacity: offsetPx > 0 ? Math.max(0.2, 1 - offsetPx / 120) : undefined,
  } as CSSProperties;
  const action = bar.action;
  return (
    <div
      className={offsetPx > 0 ? 'c-snack-bar c-snack-bar--dragging' : 'c-snack-bar'}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <span className="c-snack-bar__text">{bar.text}</span>
      {action && (
        <button
          type="button"
          className="c-snack-bar__action"
          style={
            {
              '--c-snack-bar-action-text': action.textColor,
              '--c-snack-bar-action-fill': action.backgroundColor ?? 'transparent',
            } as CSSProperties
          }
          onClick={() => {
            // The action's own handler runs before the owner is told to take the bar away.
            action.onPressed();
            onActionPressed?.();
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
