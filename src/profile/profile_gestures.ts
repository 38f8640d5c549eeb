// The hidden gestures of the profile screens' titles, by touch, mouse and keyboard alike: a long press
// is a hold of the pointer or of Enter or Space; a double tap is two activations in quick succession.
import { type KeyboardEvent, useEffect, useRef } from 'react';

const longPressMs = 500;
const doubleTapMs = 400;

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const start = () => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current();
    }, longPressMs);
  };
  useEffect(() => cancel, []);
  const isHoldKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';
  return {
    onPointerDown: start,
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onKeyDown: (event: KeyboardEvent) => {
      if (!isHoldKey(event)) return;
      event.preventDefault();
      if (!event.repeat) start();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (isHoldKey(event)) cancel();
    },
    // A held finger asks for the context menu; the hold is the gesture here.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

export function useDoubleTap(onDoubleTap: () => void) {
  const lastTapMs = useRef<number | undefined>(undefined);
  return {
    onClick: (event: { timeStamp: number }) => {
      const last = lastTapMs.current;
      if (last !== undefined && event.timeStamp - last <= doubleTapMs) {
        lastTapMs.current = undefined;
        onDoubleTap();
      } else {
        lastTapMs.current = event.timeStamp;
      }
    },
  };
}
