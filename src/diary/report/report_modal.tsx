// The report dialog: the range of days as its title, the PDF drawn in the page, and the share button;
// the range sheet picks the days with a calendar.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { type DateRange, DayPicker, labelDayButton } from 'react-day-picker';
import 'react-day-picker/style.css';
import { CButton, CButtonSmall } from '../../design_system/components/c_button';
import { CNavButton } from '../../design_system/components/c_nav_bar';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { CPrimaryButtonOutline } from '../../design_system/components/c_small_buttons';
import { useElementWidth } from '../../design_system/components/use_layout_metrics';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_context';
import { reportError } from '../../platform/outside/crash_reports';
import { type PdfDocumentView, PdfViewer } from '../../platform/pdf/pdf_viewer';
import { useMaybeService, useService } from '../../platform/services_context';
import { ShareSheet } from '../../platform/share/share_sheet';
import { Analytics } from '../../utils/analytics/analytics';
import { LocalDateTime } from '../../models/values/local_date_time';
import { showSnackBar } from '../../design_system/components/snack_bars';
import { Spinner } from '../../design_system/components/ui_views';
import { type ReportRange, ReportDialogStore, ReportPeriodDraft } from './report_dialog_store';
import { DiaryReports, type ReportFile } from './diary_reports';
import './report_modal.css';

/** The report of the week ending on `shownDate`, the day the diary shows. */
export const ReportModal = observer(function ReportModal({ shownDate }: { shownDate: LocalDateTime }) {
  const navigator = useNavigator();
  const reports = useService(DiaryReports);
  const share = useService(ShareSheet);
  const analytics = useMaybeService(Analytics);
  // The initialiser runs on the first render only, so one store serves the dialog for as long as
  // it is mounted. A later change of `shownDate` does not build another.
  const [store] = useState(() => new ReportDialogStore({ reports, analytics, share }, shownDate));

  // The store never changes, so it is opened when the dialog mounts and closed when it unmounts,
  // not at each redraw.
  useEffect(() => {
    void store.opened(); // the report service answers failures as no file
    return () => store.closed();
  }, [store]);

  // The sheet runs on its own route, and its answer comes back as the value of this promise: the
  // range given to `removeRoute`, or undefined when the sheet was closed without one.
  const editRange = async () => {
    const range = await navigator.showBottomSheet<ReportRange>(
      () => <ReportPeriodSheet start={store.start} end={store.end} />,
      { name: 'report_period' },
    );
    // Closing the sheet without applying leaves the store untouched, so the report already on
    // screen stays.
    if (range) await store.rangePicked(range);
  };

  // Read while rendering, so that the observer can follow it. The body draws one block for each
  // kind: the preview, the waiting text or the failure with its retry button.
  const state = store.fetchState;
  const sharesFiles = store.sharesFiles;
  return (
    <div className="report-dialog" data-screen="report">
      <header className="report-dialog__bar">
        <CNavButton icon={LineIcons.close} label="Close" onPressed={() => navigator.pop()} />
        <div className="report-dialog__range">
          <CPrimaryButtonOutline
            label={store.rangeText}
            onPressed={() => void editRange()}
            fillWidth
            autoResizeText
          />
        </div>
        {/* Its place stays when hidden, so the range does not move as the PDF comes and goes. */}
        <div className="report-dialog__share" hidden={store.file === undefined}>
          <CNavButton
            icon={sharesFiles ? LineIcons.share : LineIcons.download}
            label={sharesFiles ? 'Share the report' : 'Download the report'}
            onPressed={() => void store.shareTapped()} // the share sheet saves the file where it fails
          />
        </div>
      </header>
      <main className="report-dialog__body">
        <h1 className="report-dialog__heading">Report of {store.rangeText}</h1>
        {state.kind === 'done' && <ReportPreview file={state.file} />}
        {state.kind === 'waiting' && (
          <div className="report-dialog__waiting" role="status">
            <Icon codePoint={LineIcons.filePdf} size={56} />
            <p className="report-dialog__text">Fetching your report</p>
            <div className="report-dialog__spinner">
              <Spinner size={40} />
            </div>
          </div>
        )}
        {state.kind === 'failed' && (
          <div className="report-dialog__failed" role="alert">
            <p className="report-dialog__text">{state.message}</p>
            <CButton.primary label="Retry" onPressed={() => void store.retryTapped()} />
          </div>
        )}
      </main>
    </div>
  );
});

/** The pages of the PDF one under the other, each drawn to the width of the dialog. */
function ReportPreview({ file }: { file: ReportFile }) {
  const viewer = useService(PdfViewer);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // The outcome is kept with the file it belongs to, so it can be matched against the `file` prop.
  // An outcome without a document means the opening failed.
  const [opened, setOpened] = useState<{ file: ReportFile; document?: PdfDocumentView }>();

  // Opening takes time, and the file can change or the dialog close meanwhile. Between them, the
  // callback and the cleanup close each opened view once: the cleanup does it when the view came
  // first, the callback when the cleanup came first.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a slow answer for an earlier file cannot replace
    // the outcome of a later one.
    let isCurrent = true;
    let document: PdfDocumentView | undefined;
    viewer.open(file.bytes).then(
      (view) => {
        // Set before the check, because the cleanup can only close a view it finds here.
        document = view;
        if (isCurrent) setOpened({ file, document: view });
        else void view.close(); // closing only lets go
      },
      (error: unknown) => {
        reportError(error, { where: 'report.preview' });
        // The failure is reported even when the file has changed since, but only the current run
        // may end the spinner and show the message.
        if (isCurrent) setOpened({ file });
      },
    );
    return () => {
      isCurrent = false;
      void document?.close(); // closing only lets go
    };
  }, [file, viewer]);

  // Compared during the render instead of kept as a flag. When the prop goes from file A to file
  // B, `opened` still holds A for a moment: the spinner shows at once, and no page is drawn from
  // A's document, which the cleanup closes.
  const isOpening = opened?.file !== file;
  const document = isOpening ? undefined : opened?.document;
  // Pages need both the document and a measured width. Until the box has been measured, an opened
  // document draws nothing.
  return (
    <div ref={box} className="report-preview">
      {isOpening && <Spinner size={40} />}
      {!isOpening && !document && (
        <p className="report-dialog__text" role="alert">
          This report cannot be shown here. Share it to open it in another app.
        </p>
      )}
      {document &&
        width !== undefined &&
        Array.from({ length: document.pageCount }, (_, index) => (
          <PdfPage
            key={index}
            document={document}
            pageNumber={index + 1}
            pageCount={document.pageCount}
            width={width}
          />
        ))}
    </div>
  );
}

function PdfPage({
  document,
  pageNumber,
  pageCount,
  width,
}: {
  document: PdfDocumentView;
  pageNumber: number;
  pageCount: number;
  width: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The width of the last finished drawing. After a resize from 600 to 400 it is still 600, so
  // `data-drawn` goes away until the drawing at 400 is done.
  const [drawnAt, setDrawnAt] = useState<number>();
  // Drawn in an effect because the canvas exists only once React has put it in the page. A new
  // document, page number or width draws again on the same canvas.
  useEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let isCurrent = true;
    document.renderPage(pageNumber, target, width).then(
      () => isCurrent && setDrawnAt(width),
      (error: unknown) => {
        // A newer drawing of the same page cancels the one before: only a current failure counts.
        if (isCurrent) reportError(error, { where: 'report.page' });
      },
    );
    // This only makes the run's result count for nothing; it does not stop the drawing itself.
    return () => {
      isCurrent = false;
    };
  }, [document, pageNumber, width]);
  return (
    <canvas
      ref={canvas}
      className="report-preview__page"
      role="img"
      aria-label={`Page ${pageNumber} of ${pageCount} of the report`}
      data-drawn={drawnAt === width ? 'true' : undefined}
    />
  );
}

/** Closes the sheet this is drawn in, with `result`. */
function useCloseSheet(): (result?: ReportRange) => void {
  const navigator = useNavigator();
  const route = useRoute();
  // Removes the sheet's own route, whichever route is on top. Called without a result, it makes
  // the waiting `showBottomSheet` answer undefined.
  return (result) => navigator.removeRoute(route, result);
}

/**
 * The calendar works with `Date`, the draft with `LocalDateTime`. Undefined passes through both
 * ways, since a range has no end until its second day is picked.
 */
const toDate = (time: LocalDateTime | undefined) => time?.toDate();
const fromDate = (date: Date | undefined) => (date === undefined ? undefined : LocalDateTime.fromDate(date));

/** The range sheet: a calendar from 1900 to 2100 opening on the month of the range's start. */
const ReportPeriodSheet = observer(function ReportPeriodSheet({
  start,
  end,
}: {
  start: LocalDateTime;
  end: LocalDateTime | undefined;
}) {
  const close = useCloseSheet();
  // The picks go into a draft of the sheet's own, so closing the sheet drops them and the dialog's
  // range stays as it was.
  const [draft] = useState(() => new ReportPeriodDraft(start, end, (text) => void showSnackBar(text)));
  // Built from the draft at each render, so the calendar marks what the draft holds and keeps no
  // selection of its own.
  const selected: DateRange = { from: toDate(draft.start), to: toDate(draft.end) };
  return (
    <div className="report-period">
      <header className="report-period__bar">
        <CNavButton icon={LineIcons.close} label="Close" onPressed={() => close()} />
        <h2 className="report-period__title">Report period</h2>
        <CButtonSmall.primary
          label="Apply"
          onPressed={() => {
            const range = draft.applyTapped();
            // With no range from the draft, the sheet stays open for another pick.
            if (range) close(range);
          }}
        />
      </header>
      <div className="report-period__calendar">
        <DayPicker
          mode="range"
          selected={selected}
          onSelect={(range) => {
            // The calendar can answer undefined for a cleared selection; the draft then keeps what
            // it had.
            if (range) draft.selected(fromDate(range.from), fromDate(range.to));
          }}
          resetOnSelect
          startMonth={new Date(1900, 0, 1)}
          endMonth={new Date(2100, 11, 31)}
          defaultMonth={start.toDate()}
          numberOfMonths={2}
          captionLayout="dropdown"
          weekStartsOn={1}
          // Said as the day number shown, then the whole date: "1, Tuesday, December 1st, 2026".
          labels={{
            // The library's own label stays whole behind the number, so what it adds for today or
            // for a selected day is still said.
            labelDayButton: (date, modifiers, options, dateLib) =>
              `${date.getDate()}, ${labelDayButton(date, modifiers, options, dateLib)}`,
          }}
        />
      </div>
    </div>
  );
});
