/*
 * Drives the hint's state directly, without rows or a real slide: the tests call what a row would
 * call and read what a row would be told.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { SwipeHint } from './swipe_hint';

describe('SwipeHint', () => {
  it('plays once for the row that carries it, then waits to be recorded', () => {
    const hint = new SwipeHint(false, 400);
    const runs: number[] = [];
    // A reaction skips the starting value, so the 0 runs before play() is not collected.
    const stop = reaction(
      () => hint.rowHint(true).run,
      (run) => runs.push(run),
    );
    expect(hint.canPlay).toBe(true);
    hint.play();
    expect([hint.isRunning, hint.canPlay]).toEqual([true, false]);
    // Called on the returned object, not on the hint: it works because the store binds its
    // methods.
    hint.rowHint(true).onFinished();
    expect([hint.isRunning, hint.canPlay]).toEqual([false, false]);
    // 400 px wide, times the share 0.7, gives 280.
    expect(hint.rowHint(false)).toMatchObject({ run: 0, distancePx: 280, showsTeaseBackground: true });
    hint.recorded();
    expect(hint.rowHint(true)).toMatchObject({ run: 1, showsTeaseBackground: false });
    stop();
    expect(runs).toEqual([1]);
  });

  it.each<[string, (hint: SwipeHint) => void]>([
    ['recorded on an earlier visit', () => {}],
    ['stopped by a pointer on a row', (hint) => hint.pointerActivity()],
  ])('never plays when %s', (name, before) => {
    // The case's name decides whether the hint starts out recorded.
    const hint = new SwipeHint(name.startsWith('recorded'), 400);
    before(hint);
    expect(hint.canPlay).toBe(false);
  });

  it('a pointer on a row ends a hint that is playing and stops it for the rows', () => {
    const hint = new SwipeHint(false, 400);
    hint.play();
    hint.pointerActivity();
    expect([hint.isRunning, hint.rowHint(true).isStopped]).toEqual([false, true]);
  });
});
