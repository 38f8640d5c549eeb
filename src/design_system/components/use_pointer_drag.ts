import { type MouseEvent, type PointerEvent, useRef } from 'react';

export interface PointerDragOptions {
  /** Movement before a press becomes a drag; below it a press stays a tap on what lies under it. */
  readonly startPx: number;
  /** A press that moves more up or down than sideways does not become a drag: the page scrolls. */
  readonly sidewaysOnly?: boolean;
  /** Only a mouse drags; touch and pen are left to the browser's own scrolling. */
  readonly mouseOnly?: boolean;
  /** A press has just become a drag. */
  readonly onStart?: () => void;
  /** A drag moved: how far from where it was pressed, and how fast it goes now (px/ms, right positive). */
  readonly onMove: (dxPx: number, velocityPxPerMs: number) => void;
  /** A drag was released. */
  readonly onEnd: (dxPx: number, velocityPxPerMs: number) => void;
  /** The browser took a drag back (a system gesture): nothing settles. */
  readonly onCancel?: () => void;
}

export interface PointerDragHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  /** Swallows the click that ends a drag: it is no tap on the control under the pointer. */
  readonly onClickCapture: (event: MouseEvent<HTMLElement>) => void;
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

/**
 * A sideways drag by finger or mouse, read from pointer events: the owner decides what a move and a
 * release do (follow, settle on a page, scroll). Spread the handlers on the element that is dragged.
 */
export function usePointerDrag(options: PointerDragOptions): PointerDragHandlers {
  const drag = useRef<Drag | null>(null);
  const swallowNextClick = useRef(false);

  const ownDrag = (event: PointerEvent<HTMLElement>): Drag | undefined => {
    const current = drag.current;
    return current && current.pointerId === event.pointerId ? current : undefined;
  };

  return {
    onPointerDown: (event) => {
      // A mouse drags with its main button only.
      if (event.pointerType === 'mouse' ? event.button !== 0 : options.mouseOnly) return;
      swallowNextClick.current = false;
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastTimeMs: event.timeStamp,
        velocityPxPerMs: 0,
        isDragging: false,
      };
    },
    onPointerMove: (event) => {
      const current = ownDrag(event);
      if (!current) return;
      const dx = event.clientX - current.startX;
      if (!current.isDragging) {
        if (Math.abs(dx) < options.startPx) return;
        if (options.sidewaysOnly && Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
        current.isDragging = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        options.onStart?.();
      }
      const elapsedMs = event.timeStamp - current.lastTimeMs;
      if (elapsedMs > 0) current.velocityPxPerMs = (event.clientX - current.lastX) / elapsedMs;
      current.lastX = event.clientX;
      current.lastTimeMs = event.timeStamp;
      options.onMove(dx, current.velocityPxPerMs);
    },
    onPointerUp: (event) => {
      const current = ownDrag(event);
      if (!current) return;
      drag.current = null;
      if (!current.isDragging) return;
      swallowNextClick.current = true;
      options.onEnd(event.clientX - current.startX, current.velocityPxPerMs);
    },
    onPointerCancel: (event) => {
      const current = ownDrag(event);
      if (!current) return;
      drag.current = null;
      if (current.isDragging) options.onCancel?.();
    },
    onClickCapture: (event) => {
      if (!swallowNextClick.current) return;
      swallowNextClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}
