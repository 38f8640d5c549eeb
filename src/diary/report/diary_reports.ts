// The diary's report of a range of days as a PDF file. Registered at start; the report's code loads with
// the first report.
import type { SafeName, SafePath } from '../../platform/files/safe_name';
import type { LoadedOrReported } from '../../platform/lazy_service';
import type { LocalDateTime } from '../../models/values/local_date_time';

/** A rendered report in the temporary folder. */
export interface ReportFile {
  readonly path: SafePath;
  readonly name: SafeName;
  /** The PDF as written. */
  readonly bytes: Uint8Array;
}

export abstract class DiaryReports {
  /** The rendered report of the days from `start` to `end`; none when it could not be made. */
  abstract getReportPdf(start: LocalDateTime, end: LocalDateTime): Promise<ReportFile | undefined>;
}

/** A report whose code did not load is none, as one the server did not render. */
export class LazyDiaryReports extends DiaryReports {
  constructor(private readonly reports: LoadedOrReported<DiaryReports>) {
    super();
  }

  async getReportPdf(start: LocalDateTime, end: LocalDateTime): Promise<ReportFile | undefined> {
    return (await this.reports('report.load'))?.getReportPdf(start, end);
  }
}
