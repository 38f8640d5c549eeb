// The report of a range of days: assembled from the diary and the notes, rendered as PDF by the API
// server, and written to the temporary folder for the report dialog to show and share.
import { safePath } from '../../platform/files/safe_name';
import { reportError as reportToCrashReports } from '../../platform/outside/crash_reports';
import type { FileUtil } from '../../utils/file_util';
import type { LocalDateTime } from '../../models/values/local_date_time';
import type { ApiClient } from '../../utils/networking/api_client';
import { type DiaryEntry, localMidnightOf } from '../../models/diary/diary_entry';
import type { DiaryManager } from '../diary_manager';
import { DiaryHelper } from '../diary_helper';
import { diaryMealNames } from '../../models/diary/diary_meal';
import { MealType } from '../../models/meals/meal_type';
import type { NoteManager } from '../notes/note_manager';
import { DiaryReports, type ReportFile } from './diary_reports';
import type { Report } from './report';

export interface ReportServiceOptions {
  readonly api: Pick<ApiClient, 'getReportPdf'>;
  readonly diaryManager: Pick<DiaryManager, 'fetchDiaryEntriesForDates'>;
  readonly noteManager: Pick<NoteManager, 'loadNotesInRange'>;
  readonly files: Pick<FileUtil, 'write'>;
  readonly reportError?: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

export class ReportService extends DiaryReports {
  private readonly report: (error: unknown, context: Readonly<Record<string, string>>) => void;

  constructor(private readonly options: ReportServiceOptions) {
    super();
    this.report = options.reportError ?? reportToCrashReports;
  }

  /**
   * Every calendar day from the day of `start` to the day of `end`, oldest first, each with its meals.
   * Counted on the calendar, so a week that holds a daylight-saving change is still seven days.
   */
  async getReport(start: LocalDateTime, end: LocalDateTime): Promise<Report> {
    const count = Math.max(0, calendarDaysFrom(start, end) + 1);
    const ranges = DiaryHelper.generateDateRange(end.toLocal(), count).reverse();
    // The report's model loads with the first report: the start of the app never needs it.
    const [loaded, notes, { Report, ReportDay, ReportEntry, ReportMeal, ReportNoteEntry, reportTotals }] =
      await Promise.all([
        this.options.diaryManager.fetchDiaryEntriesForDates(ranges),
        ranges.length === 0
          ? Promise.resolve([])
          : this.options.noteManager.loadNotesInRange(ranges[0].start, ranges[ranges.length - 1].end),
        import('./report'),
      ]);
    const byDay = new Map<string, DiaryEntry[]>();
    for (const [, entries] of loaded) {
      for (const entry of entries) {
        const key = localMidnightOf(entry.diaryDate).toIsoString();
        const day = byDay.get(key);
        if (day) day.push(entry);
        else byDay.set(key, [entry]);
      }
    }
    const days = ranges.map(({ start: date }) => {
      const entries = byDay.get(date.toIsoString()) ?? [];
      const dayNotes = notes.filter((note) => note.noteTime.toLocal().isSameDay(date));
      const meals = diaryMealNames
        .map((name) => {
          const mealType = MealType.fromDiaryMealName(name);
          const mealEntries = entries.filter((entry) => entry.mealName === name);
          return new ReportMeal(
            name,
            reportTotals(mealEntries),
            mealEntries.map((entry) => ReportEntry.fromDiaryEntry(entry)),
            dayNotes.filter((note) => note.mealType === mealType).map((note) => new ReportNoteEntry(note)),
          );
        })
        .filter((meal) => meal.entries.length > 0 || meal.notes.length > 0);
      // Entries of a meal outside the four count in the day's totals all the same.
      return new ReportDay(date, reportTotals(entries), meals);
    });
    return new Report(start, end, days);
  }

  /**
   * The rendered report, written to the temporary folder under the server's name made safe; none when
   * the diary could not be read, the server gave no PDF or the file could not be written.
   */
  async getReportPdf(start: LocalDateTime, end: LocalDateTime): Promise<ReportFile | undefined> {
    let report: Report;
    try {
      report = await this.getReport(start, end);
    } catch (error) {
      this.report(error, { where: 'report.read' });
      return undefined;
    }
    const pdf = await this.options.api.getReportPdf(report.toMap());
    if (!pdf) return undefined;
    const path = safePath(pdf.fileName);
    try {
      await this.options.files.write({ folder: 'temporary', path }, pdf.bytes);
    } catch (error) {
      this.report(error, { where: 'report.write' });
      return undefined;
    }
    return { path, name: pdf.fileName, bytes: pdf.bytes };
  }
}

/** Calendar days from the day of `start` to the day of `end`, whatever their times. */
function calendarDaysFrom(start: LocalDateTime, end: LocalDateTime): number {
  const dayNumber = (time: LocalDateTime) => {
    const local = time.toLocal();
    return Date.UTC(local.year, local.month - 1, local.day) / 86_400_000;
  };
  return Math.round(dayNumber(end) - dayNumber(start));
}
