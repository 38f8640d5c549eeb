import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { neighbourStop } from '../../platform/focus_order';
import { prefersReducedMotion, slideHintPlayer, swipeHintAnimation } from './motion';
import './kit_colors.css';
import './swipe_action_row.css';

/** What a swipe does once it went far enough, and the button that does the same from the keyboard. */
export interface SwipeAction {
  /** The keyboard button's accessible name and visible text: "Delete Toast". */
  readonly label: string;
  /** Drawn under the row while it is swiped this way. */
  readonly background: ReactNode;
  /** True: the row slides away and stays away unless the action answers "kept". False: it springs back. */
  readonly dismisses: boolean;
  /** "kept" when a dismissing action did not remove what the row shows: the row then comes back. */
  readonly onAction: () => void | Promise<'removed' | 'kept' | void>;
}

export interface SwipeActionRowHandle {
  /** The part that moves: a hint may slide it aside. */
  readonly content: HTMLDivElement | null;
}

/**
 * Slides the row's content aside and back once per new `run` (0: none), then calls `onFinished`; with
 * reduced motion it only calls `onFinished`. Stopping or leaving cancels the slide. While it slides, the
 * content carries `data-swipe-hint="playing"`, a fact that lasts only a moment and that tests wait for.
 */
export function useRowSwipeHint(
  row: RefObject<SwipeActionRowHandle | null>,
  {
    run,
    isStopped,
    distancePx,
    durationMs,
    onFinished,
  }: { run: number; isStopped: boolean; distancePx: number; durationMs: number; onFinished: () => void },
): void {
  useEffect(() => {
    const content = row.current?.content;
    if (run === 0 || !content || isStopped) return;
    if (prefersReducedMotion(content)) {
      onFinished();
      return;
    }
    const player = slideHintPlayer(content, swipeHintAnimation, { distancePx, durationMs });
    let backTimer: ReturnType<typeof setTimeout> | undefined;
    content.dataset.swipeHint = 'playing';
    const ended = () => delete content.dataset.swipeHint;
    void player.forward().then((completed) => {
      if (!completed) return;
      player.backward();
      backTimer = setTimeout(() => {
        ended();
        onFinished();
      }, durationMs);
    }); // forward() only resolves
    return () => {
      clearTimeout(backTimer);
      player.cancel();
      ended();
    };
    // A new distance or callback alone starts no new slide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, isStopped, row]);
}

interface SwipeActionRowProps {
  children: ReactNode;
  /** Swiping from the start edge towards the end (right in a left-to-right page). */
  startToEnd?: SwipeAction;
  /** Swiping from the end edge towards the start (left). */
  endToStart?: SwipeAction;
  /** Drawn under the row at rest, seen only while a hint slides the row aside. */
  underlay?: ReactNode;
  /** Told of a pointer pressed or moving on the row, before it is read as a tap or a swipe. */
  onPointerActivity?: () => void;
  handle?: Ref<SwipeActionRowHandle>;
}

type Direction = 'startToEnd' | 'endToStart';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  isDragging: boolean;
}

/** A move this long, mostly sideways, is a swipe; shorter or steeper it is a tap or a scroll. */
const slopPx = 10;
/** A share of the row's width past which a released swipe acts. */
const actShare = 0.35;
/** A release this fast (px/ms) acts however short the swipe. */
const flingSpeed = 0.6;
const settleMs = 200;

/**
 * A list row that can be swiped aside by a finger or a mouse drag to act on what it shows. Each action
 * also has a button, hidden until the keyboard focus reaches it, that does the same. Vertical moves are
 * left to the page, so the list still scrolls under a finger.
 */
export function SwipeActionRow({
  children,
  startToEnd,
  endToStart,
  underlay,
  onPointerActivity,
  handle,
}: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const isMounted = useRef(true);
  const [direction, setDirection] = useState<Direction | undefined>(undefined);
  const [isDismissed, setDismissed] = useState(false);
  useImperativeHandle(handle, () => ({ content: content.current }), []);
  useEffect(() => {
    isMounted.current = true;
    return () => void (isMounted.current = false);
  }, []);

  const actionOf = (way: Direction | undefined) => (way === 'startToEnd' ? startToEnd : endToStart);
  const moveTo = (offsetPx: number, animated: boolean): Promise<void> => {
    const element = content.current;
    if (!element) return Promise.resolve();
    const animates = animated && !prefersReducedMotion(element);
    element.style.transition = animates ? `transform ${settleMs}ms ease-out` : 'none';
    element.style.transform = offsetPx === 0 ? '' : `translateX(${offsetPx}px)`;
    return new Promise((resolve) => setTimeout(resolve, animates ? settleMs : 0));
  };

  const act = async (way: Direction): Promise<void> => {
    const action = actionOf(way);
    if (!action) return;
    const width = content.current?.offsetWidth ?? 0;
    if (!action.dismisses) {
      await moveTo(0, true);
      await action.onAction();
      return;
    }
    // The focused control leaves with the row: the focus goes on to the next control, not to the page.
    const element = row.current;
    if (element?.contains(element.ownerDocument.activeElement)) {
      neighbourStop(element, element.ownerDocument)?.focus({ preventScroll: true });
    }
    setDismissed(true);
    await moveTo(way === 'endToStart' ? -width : width, true);
    const outcome = await action.onAction();
    // What the row showed is still there (the delete failed): the row comes back.
    if (outcome === 'kept' && isMounted.current) {
      setDismissed(false);
      await moveTo(0, true);
      setDirection(undefined);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    onPointerActivity?.();
    if (isDismissed || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      isDragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    onPointerActivity?.();
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.isDragging) {
      if (Math.abs(dy) >= slopPx && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null; // a scroll
        return;
      }
      if (Math.abs(dx) < slopPx) return;
      current.isDragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    const way: Direction = dx < 0 ? 'endToStart' : 'startToEnd';
    // A way without an action moves only a little, to show that it does nothing.
    const offset = actionOf(way) ? dx : dx / 6;
    setDirection(actionOf(way) ? way : undefined);
    void moveTo(offset, false);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.isDragging) return;
    swallowClick.current = true;
    const dx = event.clientX - current.startX;
    const way: Direction = dx < 0 ? 'endToStart' : 'startToEnd';
    const width = content.current?.offsetWidth ?? 1;
    const isFarEnough = Math.abs(dx) >= width * actShare;
    const isFling = Math.abs(current.velocity) >= flingSpeed && Math.sign(current.velocity) === Math.sign(dx);
    if (event.type !== 'pointercancel' && actionOf(way) && (isFarEnough || isFling)) {
      void act(way); // the action reports its own failure
    } else {
      void moveTo(0, true).then(() => isMounted.current && setDirection(undefined));
    }
  };

  // A drag ends with a click on whatever lay under the pointer: that click is no tap.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>): void => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const background = direction ? actionOf(direction)?.background : underlay;
  const keyActions = (['startToEnd', 'endToStart'] as const).filter((way) => actionOf(way) !== undefined);
  return (
    <div ref={row} className="swipe-action-row" data-dismissed={isDismissed || undefined}>
      {background !== undefined && (
        <div className="swipe-action-row__background" aria-hidden="true">
          {background}
        </div>
      )}
      <div
        ref={content}
        className="swipe-action-row__content"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      {keyActions.length > 0 && !isDismissed && (
        <div className="swipe-action-row__keys">
          {keyActions.map((way) => (
            <button
              key={way}
              type="button"
              className="swipe-action-row__key"
              onClick={() => void act(way)} // the action reports its own failure
            >
              {actionOf(way)!.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
