// The one source of "now": services take a Clock so tests can fix or move time.

export abstract class Clock {
  /** Milliseconds since the epoch. */
  abstract nowMs(): number;

  now(): Date {
    return new Date(this.nowMs());
  }
}

export class SystemClock extends Clock {
  nowMs(): number {
    return Date.now();
  }
}

/** A clock that stands still until told to move. */
export class FixedClock extends Clock {
  constructor(private ms: number) {
    super();
  }

  static at(date: Date): FixedClock {
    return new FixedClock(date.getTime());
  }

  nowMs(): number {
    return this.ms;
  }

  set(date: Date): void {
    this.ms = date.getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
