/*
 * Checks how the report dialog's store moves between waiting, done and failed, and what it logs
 * and shares on the way. A scripted report service holds every request open until the test answers
 * it by index, which lets replies arrive late, out of order or after closing. Events come from
 * recording analytics and shared files from an in-memory share sheet. The last group covers the
 * range sheet's draft, which needs none of these services.
 */
import { describe, expect, it } from 'vitest';
import type { SafeName, SafePath } from '../../platform/files/safe_name';
import { MemoryShareSheet } from '../../platform/share/memory_share_sheet';
import { recordingAnalytics } from '../../targets/targets.fixture';
import { LocalDateTime } from '../../models/values/local_date_time';
import { ReportDialogStore, ReportPeriodDraft } from './report_dialog_store';
import type { ReportFile } from './diary_reports';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

function pdf(name: string): ReportFile {
  // The bytes carry the name too, so the share test can tell that the right file's content was
  // handed over.
  return { name: name as SafeName, path: name as SafePath, bytes: new TextEncoder().encode(`%PDF ${name}`) };
}

/** A report service whose answers the test hands out, one per request, in any order. */
class ScriptedReports {
  readonly asked: string[] = [];
  /**
   * One resolver per request, in the order asked, so an index here matches the same index in
   * asked.
   */
  private readonly pending: ((file: ReportFile | undefined) => void)[] = [];

  getReportPdf(start: LocalDateTime, end: LocalDateTime): Promise<ReportFile | undefined> {
    this.asked.push(`${start.toIsoString()} - ${end.toIsoString()}`);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Answers request `index` (from 0) and lets the dialog take the answer in. */
  async answer(index: number, file: ReportFile | undefined): Promise<void> {
    this.pending[index](file);
    // The store takes the answer in over several chained awaits; yielding a few microtask turns
    // lets them run before the test looks at the state.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

async function openDialog(shownDate = '2024-03-05T00:00:00', share = new MemoryShareSheet()) {
  const reports = new ScriptedReports();
  const { analytics, events } = await recordingAnalytics();
  const store = new ReportDialogStore({ reports, analytics, share }, at(shownDate));
  // Not awaited, since opened settles only after its fetch is answered and the test answers later.
  // The request itself is already recorded, because the store asks for the report before its first
  // await.
  const opening = store.opened();
  return { store, reports, events, share, opening };
}

const shown = (store: ReportDialogStore) =>
  store.fetchState.kind === 'done' ? store.fetchState.file.name : store.fetchState.kind;

describe('the report dialog', () => {
  it('opens on the week ending on the diary day and shows its PDF once fetched', async () => {
    const { store, reports, events } = await openDialog('2024-03-05T00:00:00');
    // Six days back from 5 March is 28 February, as 2024 has a 29 February; with both ends counted
    // that makes seven days.
    expect(store.rangeText).toBe('Wed, 28 Feb  -  Tue, 5 Mar');
    expect(reports.asked).toEqual(['2024-02-28T00:00:00.000 - 2024-03-05T00:00:00.000']);
    expect(shown(store)).toBe('waiting');
    await reports.answer(0, pdf('week.pdf'));
    expect(shown(store)).toBe('week.pdf');
    // The period length is the distance between the two dates, 6, not the seven days covered.
    expect(events()).toEqual([
      ['Report Viewed', undefined],
      [
        'Report Generated',
        {
          periodLength: 6,
          periodStart: '2024-02-28T00:00:00.000',
          periodEnd: '2024-03-05T00:00:00.000',
          isUserSelected: false,
        },
      ],
    ]);
  });

  it('starts a week of whole days before a daylight-saving change', async () => {
    // London's clocks go forward on 31 March 2024, so the range ends on the day of the change;
    // both bounds must still be local midnights.
    const { store, reports } = await openDialog('2024-03-31T00:00:00');
    expect(store.rangeText).toBe('Mon, 25 Mar  -  Sun, 31 Mar');
    expect(reports.asked).toEqual(['2024-03-25T00:00:00.000 - 2024-03-31T00:00:00.000']);
  });

  it('a new range hides the shown PDF until its own arrives, and counts as picked by the user', async () => {
    const { store, reports, events } = await openDialog();
    await reports.answer(0, pdf('week.pdf'));
    // Held rather than awaited, so the checks below see the state between the pick and its answer:
    // the new range text, and no file.
    const picking = store.rangePicked({ start: at('2024-03-01T00:00:00'), end: at('2024-03-02T00:00:00') });
    expect(store.rangeText).toBe('Fri, 1 Mar  -  Sat, 2 Mar');
    expect(store.file).toBeUndefined();
    await reports.answer(1, pdf('two-days.pdf'));
    await picking;
    expect(shown(store)).toBe('two-days.pdf');
    expect(events().at(-1)).toEqual([
      'Report Generated',
      expect.objectContaining({ periodLength: 1, isUserSelected: true }),
    ]);
  });

  it('a reply for an older range never replaces the preview of a newer one', async () => {
    const { store, reports } = await openDialog();
    void store.rangePicked({ start: at('2024-03-01T00:00:00'), end: at('2024-03-02T00:00:00') });
    // Request 1 is the picked range and request 0 the opening week. The newer answer comes first,
    // so the older one finds that a later fetch has been counted and leaves the preview alone.
    await reports.answer(1, pdf('newer.pdf'));
    await reports.answer(0, pdf('older.pdf'));
    expect(shown(store)).toBe('newer.pdf');
    // Nor does a late failure of the older one.
    void store.rangePicked({ start: at('2024-03-03T00:00:00'), end: at('2024-03-04T00:00:00') });
    void store.rangePicked({ start: at('2024-03-04T00:00:00'), end: at('2024-03-05T00:00:00') });
    await reports.answer(3, pdf('newest.pdf'));
    // Requests 2 and 3 are the two picks above. An undefined answer would normally show the failed
    // state, but request 2 is no longer the latest.
    await reports.answer(2, undefined);
    expect(shown(store)).toBe('newest.pdf');
  });

  it('a failed fetch says so, and Retry fetches the same range again, not as picked by the user', async () => {
    const { store, reports, events } = await openDialog();
    await reports.answer(0, undefined);
    expect(store.fetchState).toEqual({ kind: 'failed', message: 'Something went wrong, please try again.' });
    expect(store.rangeText).toBe('Wed, 28 Feb  -  Tue, 5 Mar');
    const retrying = store.retryTapped();
    // Retry reads the range still held by the store, so both requests have identical bounds.
    expect(reports.asked[1]).toBe(reports.asked[0]);
    await reports.answer(1, pdf('week.pdf'));
    await retrying;
    expect(events().at(-1)).toEqual(['Report Generated', expect.objectContaining({ isUserSelected: false })]);
  });

  it('closing while a fetch runs leaves the state and logs no report', async () => {
    const { store, reports, events } = await openDialog();
    store.closed();
    await reports.answer(0, pdf('week.pdf'));
    // The state stays at waiting because the store checks for closing before it looks at the
    // answer, and returns ahead of the logging too.
    expect(shown(store)).toBe('waiting');
    expect(events().map(([name]) => name)).toEqual(['Report Viewed']);
  });

  it.each([
    { name: 'shares the PDF where files can be shared', takesFiles: true, outcome: 'shared' },
    { name: 'downloads it where they cannot', takesFiles: false, outcome: 'downloaded' },
  ])('$name', async ({ takesFiles, outcome }) => {
    const { store, reports, events, share } = await openDialog(
      '2024-03-05T00:00:00',
      new MemoryShareSheet(takesFiles),
    );
    // Nothing is fetched yet, so the tap returns without calling the share sheet; the single
    // shared file checked below comes from the second tap.
    expect(await store.shareTapped()).toBeUndefined();
    await reports.answer(0, pdf('week.pdf'));
    expect(store.sharesFiles).toBe(takesFiles);
    expect(await store.shareTapped()).toBe(outcome);
    expect(share.shared.map(({ name, mimeType }) => `${name} ${mimeType}`)).toEqual([
      'week.pdf application/pdf',
    ]);
    expect(new TextDecoder().decode(share.shared[0].bytes)).toBe('%PDF week.pdf');
    // Logged for a download as well as for a share, since the store logs after either outcome.
    expect(events().at(-1)).toEqual(['Report Sharing Started', undefined]);
  });
});

describe('the report period sheet', () => {
  it('applies a complete range and refuses one without an end', () => {
    const messages: string[] = [];
    const draft = new ReportPeriodDraft(at('2024-03-01T00:00:00'), at('2024-03-07T00:00:00'), (text) =>
      messages.push(text),
    );
    // An unfinished selection overwrites the complete range the draft began with, so applying
    // cannot fall back to the old end.
    draft.selected(at('2024-03-02T00:00:00'), undefined);
    expect(draft.applyTapped()).toBeUndefined();
    expect(messages).toEqual(['Report period end date missing']);
    draft.selected(at('2024-03-02T00:00:00'), at('2024-03-03T00:00:00'));
    expect(draft.applyTapped()).toEqual({ start: at('2024-03-02T00:00:00'), end: at('2024-03-03T00:00:00') });
  });
});
