import { type ReactNode, useRef } from 'react';
import {
  DefaultDismissibleBackground,
  DismissibleBackground,
  SwipeToDeleteText,
} from './dismissible_backgrounds';
import {
  type SwipeAction,
  SwipeActionRow,
  type SwipeActionRowHandle,
  useRowSwipeHint,
} from './swipe_action_row';

/** How long the first row's slide aside and back takes when a list shows that its rows swipe. */
const swipeHintMs = 1500;

/** What the list's store says of its one-time hint; `run` is 0 on every row but the first. */
export interface SwipeRowHint {
  readonly run: number;
  readonly isStopped: boolean;
  readonly distancePx: number;
  /** Until the hint is recorded, the red "Swipe left to delete!" waits under each row. */
  readonly showsTeaseBackground: boolean;
  readonly onFinished: () => void;
}

interface SwipeToDeleteRowProps {
  /** Names the keyboard's delete button: "Delete Toast". */
  name: string;
  hint: SwipeRowHint;
  onDelete: SwipeAction['onAction'];
  /** The other way, where the row offers one. */
  startToEnd?: SwipeAction;
  onPointerActivity: () => void;
  children: ReactNode;
}

/** A row of a list of the user's things that a swipe to the left deletes, with the list's swipe hint. */
export function SwipeToDeleteRow({
  name,
  hint,
  onDelete,
  startToEnd,
  onPointerActivity,
  children,
}: SwipeToDeleteRowProps) {
  const row = useRef<SwipeActionRowHandle>(null);
  useRowSwipeHint(row, {
    run: hint.run,
    isStopped: hint.isStopped,
    distancePx: hint.distancePx,
    durationMs: swipeHintMs,
    onFinished: hint.onFinished,
  });
  return (
    <SwipeActionRow
      handle={row}
      underlay={
        hint.showsTeaseBackground ? (
          <DismissibleBackground>
            <SwipeToDeleteText />
          </DismissibleBackground>
        ) : undefined
      }
      endToStart={{
        label: `Delete ${name}`,
        background: <DefaultDismissibleBackground />,
        dismisses: true,
        onAction: onDelete,
      }}
      startToEnd={startToEnd}
      onPointerActivity={onPointerActivity}
    >
      {children}
    </SwipeActionRow>
  );
}
