/*
 * Checks how the messenger queues, times, holds and drops bars, without waiting in real time. Each
 * test gets a new messenger on a clock at 0 with fake timers, and moves both through `advance`,
 * because timeouts end a bar while the clock measures how much of its time a pause has left.
 * Outcomes are read from the current bar's text, the `closed` promises and the calls to
 * subscribers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { CSnackBar, CSnackBarAction } from './c_snack_bar';
import { type SnackBarClosedReason, SnackBarMessenger } from './snack_bar_messenger';

describe('SnackBarMessenger', () => {
  let clock: FixedClock;
  let messenger: SnackBarMessenger;
  beforeEach(() => {
    vi.useFakeTimers();
    clock = new FixedClock(0);
    messenger = new SnackBarMessenger(clock);
  });
  afterEach(() => vi.useRealTimers());

  // The clock jumps first, so a callback that fires midway already reads the end of the step. A
  // bar that comes up within a step is therefore stamped too late for a pause to measure it; stop
  // at the change before pausing.
  const advance = (ms: number) => {
    clock.advance(ms);
    vi.advanceTimersByTime(ms);
  };
  const shownText = () => messenger.current?.bar.text;

  it('shows a bar for three seconds', async () => {
    const shown = messenger.showSnackBar(CSnackBar.informative('Saved'));
    advance(2999);
    expect(shownText()).toBe('Saved');
    advance(1);
    expect(shownText()).toBeUndefined();
    expect(await shown.closed).toBe('timeout');
  });

  it('shows bars one after another in the order asked', () => {
    messenger.showSnackBar(CSnackBar.informative('first'));
    messenger.showSnackBar(CSnackBar.error('second'));
    advance(3000);
    expect(shownText()).toBe('second');
    advance(3000);
    expect(shownText()).toBeUndefined();
  });

  it('hiding the current bar brings up the next at once, for its full time', async () => {
    const first = messenger.showSnackBar(CSnackBar.informative('first'));
    messenger.showSnackBar(CSnackBar.informative('second'));
    advance(2000);
    messenger.hideCurrentSnackBar();
    expect(await first.closed).toBe('hide');
    expect(shownText()).toBe('second');
    // The 2000 ms spent on the first bar are not charged to the second, which starts with its own
    // 3000.
    advance(2999);
    expect(shownText()).toBe('second');
  });

  it('stands still while the user is on the bar and goes on with the time left', () => {
    messenger.showSnackBar(CSnackBar.error('failed', { action: CSnackBarAction.error(() => {}) }));
    advance(1000);
    // 1000 of 3000 ms are used, so 2000 are kept and the timer is cancelled; the minute that
    // follows costs nothing.
    messenger.pause();
    advance(60_000);
    expect(shownText()).toBe('failed');
    messenger.resume();
    advance(1999);
    expect(shownText()).toBe('failed');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('a pointer holds the bar while it moves and for two seconds after, never while it only rests', () => {
    messenger.showSnackBar(CSnackBar.error('failed'));
    advance(1000);
    // Moving over the bar from 1100 ms (1900 ms of its time left) to the last move at 2000 ms.
    for (let i = 0; i < 10; i++) {
      advance(100);
      messenger.pointerMoved();
    }
    advance(1999); // resting on it: the hold runs out two seconds after the last move...
    expect(shownText()).toBe('failed');
    // The first of these milliseconds ends the hold and the other 1899 run on the bar's remaining
    // 1900, so one is left.
    advance(1900); // ...and the bar's own time goes on from there
    expect(shownText()).toBe('failed');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('a pointer that leaves lets the time go on at once; focus in the bar still holds it', () => {
    messenger.showSnackBar(CSnackBar.error('failed'));
    messenger.pause();
    messenger.pointerMoved();
    // This releases the pointer's hold only; the focus hold from `pause` remains, so no timer
    // starts until `resume`.
    messenger.pointerLeft();
    advance(60_000);
    expect(shownText()).toBe('failed');
    messenger.resume();
    advance(3000);
    expect(shownText()).toBeUndefined();
  });

  it('keeps bars clear of the largest bottom bar that asks, and of none once they leave', () => {
    const seen: number[] = [];
    messenger.subscribe(() => seen.push(messenger.bottomClearancePx));
    // Owners are told apart by object identity, so empty objects will do.
    const form = {};
    const sheet = {};
    messenger.setBottomClearance(form, 88);
    messenger.setBottomClearance(sheet, 40);
    messenger.setBottomClearance(form, undefined);
    messenger.setBottomClearance(sheet, undefined);
    // Asking for 40 while 88 stands leaves the maximum unchanged, so subscribers are not called;
    // four calls give three notices.
    expect(seen).toEqual([88, 40, 0]);
  });

  it('clearing drops the waiting bars too', async () => {
    const reasons: Promise<SnackBarClosedReason>[] = [
      messenger.showSnackBar(CSnackBar.informative('a')).closed,
      messenger.showSnackBar(CSnackBar.informative('b')).closed,
    ];
    // The waiting bar is dropped before the current one leaves, otherwise it would come up for a
    // moment.
    messenger.clearSnackBars();
    expect(shownText()).toBeUndefined();
    expect(await Promise.all(reasons)).toEqual(['remove', 'remove']);
  });

  it('tells its view when the bar changes', () => {
    const seen: (string | undefined)[] = [];
    messenger.subscribe(() => seen.push(shownText()));
    messenger.showSnackBar(CSnackBar.informative('a'));
    messenger.showSnackBar(CSnackBar.informative('b'));
    advance(6000);
    // Queueing "b" behind "a" changes nothing on screen and sends no notice; "b" is reported at
    // 3000 ms and the empty screen at 6000.
    expect(seen).toEqual(['a', 'b', undefined]);
  });

  it('the error bar and its action use the error colour, the informative bar the info colour', () => {
    const action = CSnackBarAction.error(() => {});
    expect(CSnackBar.error('x', { action })).toMatchObject({
      backgroundColor: 'var(--c-error)',
      durationMs: 3000,
      action: {
        label: 'Contact Support',
        textColor: 'var(--c-text-on-color)',
        backgroundColor: 'var(--c-error)',
      },
    });
    expect(CSnackBar.informative('x').backgroundColor).toBe('var(--c-info)');
  });
});
