/*
 * Checks the curves at known points and the timing of the scroll hint. The hint tests run on fake
 * timers with a player that records its calls and finishes its forward run when told to. Each one
 * schedules a hint, moves the clock, possibly disposes of it, and compares the order of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves, type HintPlayer, reverseValue, scheduleScrollHint, swipeHintAnimation } from './motion';

describe('curves', () => {
  it('start at 0 and end at 1', () => {
    // The ends must be exact. The Bézier curve returns them directly, while the last bounce adds
    // 0.015625 to 0.984375 to reach 1.
    for (const curve of [Curves.easeOutCirc, Curves.bounceIn, Curves.bounceOut]) {
      expect([curve(0), curve(1)]).toEqual([0, 1]);
    }
  });

  it('circular ease-out covers most of the way early; bounce-in dips near its start', () => {
    expect(Curves.easeOutCirc(0.25)).toBeGreaterThan(0.8);
    // The first small bounce peaks near 0.045 and comes back almost to 0 before 0.09.
    expect(Curves.bounceIn(0.045)).toBeCloseTo(0.0156, 3);
    // Here bounce(0.91) is about 0.9994, leaving roughly 0.0006.
    expect(Curves.bounceIn(0.09)).toBeLessThan(0.001);
  });

  it('a backward run falls from the far end to rest, ending in small bounces', () => {
    expect(reverseValue(swipeHintAnimation, 0)).toBe(1);
    expect(reverseValue(swipeHintAnimation, 1)).toBe(0);
    // The backward value is 1 - bounce(t), which gives about 0.012, 0.015 and 0.011 at these
    // times.
    const nearEnd = [0.9, 0.95, 0.98].map((t) => reverseValue(swipeHintAnimation, t));
    expect(Math.max(...nearEnd)).toBeLessThan(0.07);
  });
});

describe('the scroll hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function recordingPlayer() {
    const calls: string[] = [];
    // Does nothing until forward() replaces it, so cancelling a hint that never started is
    // harmless.
    let finishForward: (completed: boolean) => void = () => {};
    const player: HintPlayer = {
      forward: () => {
        calls.push('forward');
        return new Promise((resolve) => (finishForward = resolve));
      },
      backward: () => calls.push('backward'),
      cancel: () => {
        calls.push('cancel');
        // Settles the forward run as cut short, the way the browser player does when its animation
        // is cancelled.
        finishForward(false);
      },
    };
    // Looks the variable up at call time; returning it directly would hand out the initial empty
    // function.
    return { player, calls, finishForward: (completed: boolean) => finishForward(completed) };
  }

  it('waits 2 seconds, plays forwards, then back, and reports the hint once', async () => {
    const { player, calls, finishForward } = recordingPlayer();
    const onHinted = vi.fn();
    scheduleScrollHint({ player, isWanted: () => true, onHinted });
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['forward']);
    finishForward(true);
    // Also lets the promise callbacks run, and the backward run starts in one of them.
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['forward', 'backward']);
    expect(onHinted).toHaveBeenCalledTimes(1);
  });

  it('a view removed within the wait plays nothing and reports nothing', async () => {
    const { player, calls } = recordingPlayer();
    const onHinted = vi.fn();
    const dispose = scheduleScrollHint({ player, isWanted: () => true, onHinted });
    await vi.advanceTimersByTimeAsync(1500);
    dispose();
    await vi.runAllTimersAsync();
    // Disposing cancels the player even when the timer never fired.
    expect(calls).toEqual(['cancel']);
    expect(onHinted).not.toHaveBeenCalled();
  });

  it('a view removed while the hint runs stops it without reporting it', async () => {
    const { player, calls } = recordingPlayer();
    const onHinted = vi.fn();
    const dispose = scheduleScrollHint({ player, isWanted: () => true, onHinted });
    await vi.advanceTimersByTimeAsync(2000);
    dispose();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(['forward', 'cancel']);
    expect(onHinted).not.toHaveBeenCalled();
  });

  it('asks again when the wait is over: a view that no longer wants the hint plays none', async () => {
    const { player, calls } = recordingPlayer();
    let wanted = true;
    scheduleScrollHint({ player, isWanted: () => wanted, onHinted: vi.fn() });
    // Changed after scheduling, so the test fails if the wish is read at the start rather than
    // when the wait ends.
    wanted = false;
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
  });
});
