import { createContext, useContext } from 'react';
import { type Clock, SystemClock } from '../../platform/clock';
import type { CSnackBar } from './c_snack_bar';

export type SnackBarClosedReason = 'timeout' | 'swipe' | 'action' | 'hide' | 'remove';

export interface ShownSnackBar {
  /** Unique for the life of the app, so a new bar with the same text is a new view. */
  readonly key: number;
  readonly bar: CSnackBar;
}

export interface SnackBarController {
  /** Settles once the bar has left the screen, or was dropped from the queue. */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

interface Entry extends ShownSnackBar {
  settle(reason: SnackBarClosedReason): void;
}

let lastKey = 0;

/** A pointer that rests on a bar holds it this long after its last move, and no longer. */
const pointerRestHoldMs = 2000;

type PauseCause = 'focus' | 'pointer';

/**
 * Shows one snack bar at a time, in the order asked, each for its duration. While focus is in the bar
 * its time stands still, so a keyboard user can reach its action; a pointer holds it while it moves over
 * it and for `pointerRestHoldMs` after, so a mouse left resting where a button was pressed never keeps a
 * bar up. Bars float above the bottom bar of the screen on top (`setBottomClearance`).
 */
export class SnackBarMessenger {
  private queue: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remainingMs = 0;
  private startedAtMs = 0;
  private readonly pauses = new Set<PauseCause>();
  private pointerRest: ReturnType<typeof setTimeout> | undefined;
  private readonly clearances = new Map<object, number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = new SystemClock()) {}

  /** How far above the bottom of the screen bars float: clear of the top screen's bottom bar. */
  get bottomClearancePx(): number {
    return Math.max(0, ...this.clearances.values());
  }

  /** `owner` (a bottom bar of the top screen) needs `heightPx` kept clear; undefined frees it. */
  setBottomClearance(owner: object, heightPx: number | undefined): void {
    const before = this.bottomClearancePx;
    if (heightPx === undefined) this.clearances.delete(owner);
    else this.clearances.set(owner, heightPx);
    if (this.bottomClearancePx !== before) this.notify();
  }

  /** The bar on screen now. */
  get current(): ShownSnackBar | undefined {
    return this.queue[0];
  }

  showSnackBar(bar: CSnackBar): SnackBarController {
    let settle!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (settle = resolve));
    const entry: Entry = { key: ++lastKey, bar, settle };
    this.queue.push(entry);
    if (this.queue.length === 1) {
      this.begin();
      this.notify();
    }
    return {
      closed,
      close: () => this.close(entry, 'hide'),
    };
  }

  /** Takes the bar on screen away; the next in the queue, if any, comes up. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    const current = this.queue[0];
    if (current) this.close(current, reason);
  }

  removeCurrentSnackBar(): void {
    this.hideCurrentSnackBar('remove');
  }

  /** Drops the waiting bars and takes away the one on screen. */
  clearSnackBars(): void {
    const waiting = this.queue.slice(1);
    this.queue = this.queue.slice(0, 1);
    for (const entry of waiting) entry.settle('remove');
    this.hideCurrentSnackBar('remove');
  }

  /** Focus came into the bar: its time stands still until `resume`. */
  pause(): void {
    this.hold('focus');
  }

  resume(): void {
    this.release('focus');
  }

  /** The pointer moved over the bar: held until it rests for `pointerRestHoldMs` or leaves. */
  pointerMoved(): void {
    this.hold('pointer');
    if (this.pointerRest) clearTimeout(this.pointerRest);
    this.pointerRest = setTimeout(() => this.pointerLeft(), pointerRestHoldMs);
  }

  pointerLeft(): void {
    if (this.pointerRest) clearTimeout(this.pointerRest);
    this.pointerRest = undefined;
    this.release('pointer');
  }

  private hold(cause: PauseCause): void {
    const wasRunning = this.pauses.size === 0;
    this.pauses.add(cause);
    if (!wasRunning || !this.timer) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.remainingMs = Math.max(0, this.remainingMs - (this.clock.nowMs() - this.startedAtMs));
  }

  private release(cause: PauseCause): void {
    if (!this.pauses.delete(cause) || this.pauses.size > 0) return;
    if (this.queue.length > 0 && !this.timer) this.startTimer();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private begin(): void {
    const current = this.queue[0];
    if (!current) return;
    this.remainingMs = current.bar.durationMs;
    // A bar that comes up under a resting pointer or focus starts fresh once the user moves on.
    this.pauses.clear();
    if (this.pointerRest) clearTimeout(this.pointerRest);
    this.pointerRest = undefined;
    this.startTimer();
  }

  private startTimer(): void {
    const current = this.queue[0];
    this.startedAtMs = this.clock.nowMs();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.close(current, 'timeout');
    }, this.remainingMs);
  }

  private close(entry: Entry, reason: SnackBarClosedReason): void {
    const index = this.queue.indexOf(entry);
    if (index < 0) return;
    this.queue = this.queue.filter((e) => e !== entry);
    if (index === 0) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = undefined;
      this.begin();
    }
    entry.settle(reason);
    if (index === 0) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's messenger, for code without a view; the root view shows its bars over every screen. */
export const rootSnackBarMessenger = new SnackBarMessenger();

export const SnackBarMessengerContext = createContext<SnackBarMessenger>(rootSnackBarMessenger);

export function useSnackBarMessenger(): SnackBarMessenger {
  return useContext(SnackBarMessengerContext);
}
