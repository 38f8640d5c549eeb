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
    advance(2999);
    expect(shownText()).toBe('second');
  });

  it('stands still while the user is on the bar and goes on with the time left', () => {
    messenger.showSnackBar(CSnackBar.error('failed', { action: CSnackBarAction.error(() => {}) }));
    advance(1000);
    messenger.pause();
    advance(60_000);
    expect(shownText()).toBe('failed');
    messenger.resume();
    advance(1999);
    expect(shownText()).toBe('failed');
    advance(1);
    expect(shownText()).toBeUndefined();
  });

  it('clearing drops the waiting bars too', async () => {
    const reasons: Promise<SnackBarClosedReason>[] = [
      messenger.showSnackBar(CSnackBar.informative('a')).closed,
      messenger.showSnackBar(CSnackBar.informative('b')).closed,
    ];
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
