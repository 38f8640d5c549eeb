/** Where the countdown writes its finest-level lines. */
export interface CountdownLog {
  finest(message: string): void;
}

const tickMs = 1000;

/**
 * Counts down once a second and then calls `onDone`: with `ticks` n the call comes on the (n + 1)-th
 * tick, about n + 1 seconds after `start`.
 */
export class CountdownTimer {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** `durationMs` only describes the countdown in the start line; the tick is always one second. */
  constructor(
    readonly durationMs: number,
    public ticks: number,
    private readonly onDone: () => void,
    private readonly log: CountdownLog,
  ) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Does nothing while already running, so that `onDone` can never run twice. */
  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), tickMs);
    this.log.finest(
      `Countdown timer started (duration ${durationText(this.durationMs)} and number of ticks ${this.ticks})`,
    );
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.log.finest('Countdown timer stopped');
  }

  private tick(): void {
    if (this.ticks > 0) {
      this.ticks--;
      return;
    }
    this.stop();
    this.onDone();
  }
}

/** A duration as hours, minutes, seconds and microseconds: one second is "0:00:01.000000". */
export function durationText(durationMs: number): string {
  const sign = durationMs < 0 ? '-' : '';
  const micros = Math.trunc(Math.abs(durationMs) * 1000);
  const hours = Math.trunc(micros / 3_600_000_000);
  const minutes = Math.trunc(micros / 60_000_000) % 60;
  const seconds = Math.trunc(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}
