/** Stops a timer; calling it again does nothing. */
export type CancelTimer = () => void;

/** Calls `run` once, `delayMs` from now, unless cancelled first. Fake timers drive it in tests. */
export function after(delayMs: number, run: () => void): CancelTimer {
  const handle = setTimeout(run, delayMs);
  return () => clearTimeout(handle);
}

/** Periodic ticks, injected so that tests drive them with fake timers or leave them out. */
export class TimerProvider {
  /** Calls `tick` with 0, 1, 2, ... once per interval, the first one interval from now, until cancelled. */
  every(intervalMs: number, tick: (count: number) => void): CancelTimer {
    let count = 0;
    const handle = setInterval(() => tick(count++), intervalMs);
    return () => clearInterval(handle);
  }
}
