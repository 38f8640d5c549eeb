import { interval, type Observable } from 'rxjs';

/** Periodic ticks, injected so that tests drive them with fake timers. */
export class TimerProvider {
  /** Emits 0, 1, 2, ... once per interval, the first one interval after subscribing; never completes. */
  every(intervalMs: number): Observable<number> {
    return interval(intervalMs);
  }
}
