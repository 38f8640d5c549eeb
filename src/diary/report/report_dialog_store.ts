// What the report dialog shows: the range of days, the report being fetched for it, the PDF once it has
// come, and the share that hands it on. The range sheet's picked days live in `ReportPeriodDraft`.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ShareOutcome, ShareSheet } from '../../platform/share/share_sheet';
import type { Analytics } from '../../utils/analytics/analytics';
import { weekdayDayMonth } from '../../models/values/date_patterns';
import type { LocalDateTime } from '../../models/values/local_date_time';
import { localMidnightOf } from '../../models/diary/diary_entry';
import type { DiaryReports, ReportFile } from './diary_reports';

const reportFailedText = 'Something went wrong, please try again.';
const periodEndMissingText = 'Report period end date missing';
const reportMimeType = 'application/pdf';

/** Days before the diary's day that the first range starts: a week ending on that day. */
const defaultRangeDays = 6;

export type ReportFetchState =
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly file: ReportFile }
  | { readonly kind: 'failed'; readonly message: string };

export interface ReportRange {
  readonly start: LocalDateTime;
  readonly end: LocalDateTime;
}

export interface ReportDialogServices {
  readonly reports: Pick<DiaryReports, 'getReportPdf'>;
  readonly analytics: Analytics | undefined;
  readonly share: ShareSheet;
}

/** "Wed, 28 Feb  -  Tue, 5 Mar"; the start alone while no end is set. */
function formatRange(start: LocalDateTime, end: LocalDateTime | undefined): string {
  const from = weekdayDayMonth(start);
  return end === undefined ? from : `${from}  -  ${weekdayDayMonth(end)}`;
}

export class ReportDialogStore {
  start: LocalDateTime;
  end: LocalDateTime | undefined;
  fetchState: ReportFetchState = { kind: 'none' };
  /** Counts the fetches asked for; only the latest one's answer is shown. */
  private latestFetch = 0;
  private isClosed = false;

  constructor(
    private readonly services: ReportDialogServices,
    /** The day the diary shows. */
    shownDate: LocalDateTime,
  ) {
    const day = localMidnightOf(shownDate);
    // Calendar days, so the range is a week of whole days across a daylight-saving change too.
    this.start = day.plusDays(-defaultRangeDays);
    this.end = day;
    makeAutoObservable<this, 'services' | 'latestFetch' | 'isClosed'>(
      this,
      { services: false, latestFetch: false, isClosed: false },
      { autoBind: true },
    );
  }

  get rangeText(): string {
    return formatRange(this.start, this.end);
  }

  /** The shown PDF, while one is shown. */
  get file(): ReportFile | undefined {
    return this.fetchState.kind === 'done' ? this.fetchState.file : undefined;
  }

  /** Whether the share button hands the file to a share sheet ("Share") or saves it ("Download"). */
  get sharesFiles(): boolean {
    return this.services.share.canShareFiles(reportMimeType);
  }

  /** The dialog came on screen (again, when the view was mounted anew): fetch the current range. */
  async opened(): Promise<void> {
    this.isClosed = false;
    const fetching = this.fetchData(false);
    await this.services.analytics?.logReportViewed();
    await fetching;
  }

  /** The dialog went away: an answer still on its way changes nothing and logs nothing. */
  closed(): void {
    this.isClosed = true;
  }

  /** A range picked in the sheet replaces the current one and is fetched. */
  rangePicked(range: ReportRange): Promise<void> {
    this.start = range.start;
    this.end = range.end;
    return this.fetchData(true);
  }

  retryTapped(): Promise<void> {
    return this.fetchData(false);
  }

  /**
   * Fetches the PDF of the current range. Fetches are not cancelled, but an answer is shown only when
   * no later fetch was asked for meanwhile: a slow reply for an older range never replaces a newer one.
   */
  async fetchData(isSetByUser = false): Promise<void> {
    const fetch = ++this.latestFetch;
    this.fetchState = { kind: 'waiting' };
    const { start, end } = this;
    if (end === undefined) {
      this.fetchState = { kind: 'none' };
      return;
    }
    const file = await this.services.reports.getReportPdf(start, end);
    if (this.isClosed) return;
    if (fetch === this.latestFetch) {
      runInAction(() => {
        this.fetchState = file ? { kind: 'done', file } : { kind: 'failed', message: reportFailedText };
      });
    }
    if (file) await this.services.analytics?.logReportGenerated(start, end, isSetByUser);
  }

  /** Hands the shown PDF to the share sheet, or saves it where files cannot be shared. */
  async shareTapped(): Promise<ShareOutcome | undefined> {
    const file = this.file;
    if (!file) return undefined;
    const outcome = await this.services.share.shareFile({
      name: file.name,
      mimeType: reportMimeType,
      bytes: file.bytes,
    });
    await this.services.analytics?.logReportSharingStarted();
    return outcome;
  }
}

/** The range sheet's picked days: either end may be missing while the user picks. */
export class ReportPeriodDraft {
  start: LocalDateTime | undefined;
  end: LocalDateTime | undefined;

  constructor(
    start: LocalDateTime | undefined,
    end: LocalDateTime | undefined,
    private readonly notify: (text: string) => void,
  ) {
    this.start = start;
    this.end = end;
    makeAutoObservable<this, 'notify'>(this, { notify: false }, { autoBind: true });
  }

  /** Every change of the picker's selection, complete or not. */
  selected(start: LocalDateTime | undefined, end: LocalDateTime | undefined): void {
    this.start = start;
    this.end = end;
  }

  /** The range to apply; none, with a message, while the end is missing. */
  applyTapped(): ReportRange | undefined {
    if (this.start === undefined || this.end === undefined) {
      this.notify(periodEndMissingText);
      return undefined;
    }
    return { start: this.start, end: this.end };
  }
}
