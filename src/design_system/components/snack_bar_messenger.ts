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

/**
 * Shows one snack bar at a time, in the order asked, each for its duration. While the user is on the
 * bar (focus or pointer inside it) its time stands still, so a keyboard user can reach its action.
 */
export class SnackBarMessenger {
  private queue: Entry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private remainingMs = 0;
  private startedAtMs = 0;
  private isPaused = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = new SystemClock()) {}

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

  pause(): void {
    if (this.isPaused || !this.timer) {
      this.isPaused = true;
      return;
    }
    this.isPaused = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.remainingMs = Math.max(0, this.remainingMs - (this.clock.nowMs() - this.startedAtMs));
  }

  resume(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    if (this.queue.length > 0) this.startTimer();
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
    this.isPaused = false;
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
