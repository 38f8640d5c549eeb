/*
 * Checks how a sheet behaves while its code is loading, after a failed load and after a failed
 * preload. The rig hands the sheet a loader whose promises the test settles by hand, and records
 * the sheets shown, the messages and the error reports. Tests call open without awaiting it,
 * settle the matching load, then await the open before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CSnackBar } from './c_snack_bar';
import { LazySheet, sheetNotLoadedMessage } from './lazy_sheet';

/** A sheet module whose loads are settled by the test, one at a time. */
function rig() {
  // One entry is added per started load, so the length counts loads and the index picks which one
  // to settle.
  const loads: { resolve: (module: { name: string }) => void; reject: (error: Error) => void }[] = [];
  const sheet = new LazySheet(
    () => new Promise<{ name: string }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  const shown: string[] = [];
  const bars: CSnackBar[] = [];
  const reportError = vi.fn();
  // Shares one messenger record and one error spy across taps. The fake bar's closed promise never
  // settles, as opening does not wait for it.
  const open = () =>
    sheet.open((module) => shown.push(module.name), {
      messenger: { showSnackBar: (bar) => (bars.push(bar), { closed: new Promise(() => {}), close() {} }) },
      reportError,
      where: 'test.sheet',
    });
  return { sheet, loads, shown, bars, reportError, open };
}

describe('a sheet whose code loads on demand', () => {
  it('opens once for taps during the load, and at once when loaded', async () => {
    const { loads, shown, open } = rig();
    const first = open();
    // The first call is still waiting, so this one returns without queuing a second show.
    const second = open();
    expect(loads).toHaveLength(1);
    loads[0].resolve({ name: 'sheet' });
    await Promise.all([first, second]);
    expect(shown).toEqual(['sheet']);
    // The loaded module is kept: a second show, but still one load.
    await open();
    expect([shown, loads.length]).toEqual([['sheet', 'sheet'], 1]);
  });

  it('a failed load fails that tap, said and reported; the next tap loads again', async () => {
    const { loads, shown, bars, reportError, open } = rig();
    const failed = open();
    loads[0].reject(new Error('chunk gone'));
    await failed;
    expect(shown).toEqual([]);
    expect(bars.map((bar) => [bar.tone, bar.text])).toEqual([['error', sheetNotLoadedMessage]]);
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), { where: 'test.sheet' });

    // The rejected promise is no longer held, so this tap starts load number two at once.
    const retried = open();
    loads[1].resolve({ name: 'sheet' });
    await retried;
    expect([shown, bars.length]).toEqual([['sheet'], 1]);
  });

  it('a failed preload says nothing, and the tap loads again', async () => {
    const { sheet, loads, shown, bars, reportError, open } = rig();
    sheet.preload();
    loads[0].reject(new Error('offline'));
    await Promise.resolve(); // the failed load is forgotten
    const opened = open();
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1].resolve({ name: 'sheet' });
    await opened;
    expect([shown, bars, reportError.mock.calls]).toEqual([['sheet'], [], []]);
  });
});
