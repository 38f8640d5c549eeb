/*
 * Drives CountdownTimer and TimerProvider with fake timers, so seconds pass only when a test
 * advances them. The countdown cases check both sides of the due moment, one millisecond before it
 * and exactly on it, then advance further to show that nothing fires again. Log lines are
 * collected as well, since they reveal whether a repeated call did any work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer, durationText } from './countdown_timer';
import { TimerProvider } from './timer_provider';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function countdown(ticks: number) {
  const lines: string[] = [];
  const onDone = vi.fn();
  // The duration of 1000 only appears in the start line; the tick count decides when onDone runs.
  const timer = new CountdownTimer(1000, ticks, onDone, { finest: (line) => lines.push(line) });
  return { timer, onDone, lines };
}

describe('CountdownTimer', () => {
  it('with 0 ticks calls back after one second, once', () => {
    const { timer, onDone, lines } = countdown(0);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    expect(lines).toEqual([
      'Countdown timer started (duration 0:00:01.000000 and number of ticks 0)',
      'Countdown timer stopped',
    ]);
  });

  it('with n ticks calls back on the (n + 1)-th second', () => {
    const { timer, onDone } = countdown(3);
    timer.start();
    // The ticks at 1000, 2000 and 3000 ms take the count from 3 to 0, and the one at 4000 ms finds
    // 0 and calls back.
    vi.advanceTimersByTime(3999);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls back once stopped, and a second stop is harmless', () => {
    const { timer, onDone, lines } = countdown(0);
    timer.start();
    vi.advanceTimersByTime(500);
    timer.stop();
    timer.stop();
    vi.advanceTimersByTime(5000);
    expect(onDone).not.toHaveBeenCalled();
    // The second stop finds no timer and returns before logging, hence a single line.
    expect(lines.filter((line) => line === 'Countdown timer stopped')).toHaveLength(1);
  });

  it('ignores a second start while running, so the callback runs once', () => {
    const { timer, onDone } = countdown(1);
    timer.start();
    vi.advanceTimersByTime(1000);
    // By now the count is 0 and the interval still runs. A second interval here would overwrite
    // the handle of the first, which stop could then no longer clear, and onDone would run again.
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Hours do not wrap at 24: 90,061,500 ms is 25 hours, 1 minute and 1.5 seconds. A quarter of a
  // millisecond is 250 microseconds, which the six-digit fraction can still show.
  it.each([
    { ms: 1000, text: '0:00:01.000000' },
    { ms: 90_061_500, text: '25:01:01.500000' },
    { ms: 0.25, text: '0:00:00.000250' },
  ])('writes $ms ms as $text', ({ ms, text }) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('TimerProvider', () => {
  it('counts up once per interval, the first one interval after listening', () => {
    const seen: number[] = [];
    const cancel = new TimerProvider().every(10_000, (n) => seen.push(n));
    vi.advanceTimersByTime(9_999);
    expect(seen).toEqual([]);
    // Together with the 9,999 ms before, this makes 30,000 ms, so three ticks numbered from 0.
    vi.advanceTimersByTime(20_001);
    expect(seen).toEqual([0, 1, 2]);
    cancel();
    vi.advanceTimersByTime(50_000);
    expect(seen).toEqual([0, 1, 2]);
  });
});
