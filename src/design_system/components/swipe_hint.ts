// A list's one-time hint that its rows swipe to delete: whether it has been recorded as seen, how often it
// has started, whether it is playing, and whether a pointer on a row stopped it. The list's store decides
// when to look (its own clock) and records the hint in the profile; the rows read what they play here.
import { makeAutoObservable } from 'mobx';
import type { SwipeRowHint } from './swipe_to_delete_row';

/** Share of the screen width the first row slides aside during the hint. */
const swipeHintShare = 0.7;

export class SwipeHint {
  /** Recorded in the profile: it never plays again and nothing waits behind the rows. */
  isRecorded: boolean;
  /** Counts the hints started; the first row plays one each time it grows. */
  run = 0;
  isRunning = false;
  /** A pointer on a row stopped the hint for the rest of the list's life: rows always answer at once. */
  isStopped = false;

  constructor(
    isRecorded: boolean,
    /** Logical pixels, as measured at start-up. */
    private readonly screenWidth: number,
  ) {
    this.isRecorded = isRecorded;
    makeAutoObservable<this, 'screenWidth'>(this, { screenWidth: false }, { autoBind: true });
  }

  get distancePx(): number {
    return this.screenWidth * swipeHintShare;
  }

  /** Until the hint is recorded, a red "Swipe left to delete!" waits under each row. */
  get showsTeaseBackground(): boolean {
    return !this.isRecorded;
  }

  /** Once per installation, and only while it has neither played nor been stopped. */
  get canPlay(): boolean {
    return !this.isRecorded && !this.isRunning && !this.isStopped && this.run === 0;
  }

  play(): void {
    this.isRunning = true;
    this.run += 1;
  }

  /** The slide aside and back has ended. */
  finished(): void {
    this.isRunning = false;
  }

  /** A pointer pressed or moved on a row: the person has found the rows, so the hint goes. */
  pointerActivity(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.isRunning = false;
  }

  recorded(): void {
    this.isRecorded = true;
  }

  /** What a row plays: only the row that carries the hint sees its runs. */
  rowHint(carriesHint: boolean): SwipeRowHint {
    return {
      run: carriesHint ? this.run : 0,
      isStopped: this.isStopped,
      distancePx: this.distancePx,
      showsTeaseBackground: this.showsTeaseBackground,
      onFinished: this.finished,
    };
  }
}
