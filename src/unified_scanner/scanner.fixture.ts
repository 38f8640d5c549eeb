// The scanner's collaborators for tests: analytics recorded as sent, lookups and scans answered by the
// test, each held open until the test lets it finish.
import { FixedClock } from '../platform/clock';
import { CrashReports } from '../platform/outside/crash_reports';
import { RecordingFirebase } from '../platform/outside/firebase';
import { OutsideCallLog } from '../platform/outside/outside_call_log';
import { RecordingProductAnalytics } from '../platform/outside/product_analytics';
import { RecordingCrashReportSink } from '../platform/outside/recording_crash_report_sink';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';
import { FixedDeviceInfo } from '../platform/system/device_info';
import { Analytics } from '../utils/analytics/analytics';
import type { NutritionScanResponse } from '../utils/networking/nutrition_scan_messages';
import type { BarcodeLookupResult } from './barcode_scanner/barcode_food_lookup_service';
import type { ScanResult } from './label_scanner/models/scan_result';
import type { ScannerMode } from './scanner_modes';
import { UnifiedScannerViewModel } from './unified_scanner_view_model';

/** The analytics facade over a recorder; `events()` lists what product analytics was sent. */
export async function recordingAnalytics() {
  // Only product analytics writes to this log. The Firebase and crash report recorders each get a
  // log of their own, so their calls can't turn up in `events()`.
  const log = new OutsideCallLog();
  const analytics = new Analytics({
    preferences: await PreferenceStore.open(new MemoryPreferenceBackend()),
    firebaseAnalytics: new RecordingFirebase(new OutsideCallLog()).analytics,
    productAnalytics: new RecordingProductAnalytics(log),
    apiKey: 'key',
    deviceInfo: new FixedDeviceInfo(),
    crashReports: new CrashReports(new RecordingCrashReportSink(new OutsideCallLog())),
  });
  // Reads the log afresh on each call, so it also shows what was sent since the last one. Each
  // entry is a name and its properties, such as ['Barcode Food Found', { barcode: '5000' }].
  const events = () =>
    log
      .calls()
      .filter((call) => call.call === 'logEvent')
      .map((call) => [call.args[0], call.args[1]]);
  return { analytics, events };
}

/** A promise the test settles. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before `deferred`
  // returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A view model wired to controllable collaborators, with the lists they write to. The lists are
 * live: a test reads whatever has been recorded up to that moment.
 */
export interface ScannerRig {
  readonly viewModel: UnifiedScannerViewModel;
  readonly analytics: Analytics;
  readonly clock: FixedClock;
  readonly events: () => unknown[][];
  /**
   * The `where` of each crash report the view model makes, or undefined when a report carries no
   * context.
   */
  readonly reported: (string | undefined)[];
  readonly lookedUp: string[];
  readonly closed: boolean[];
  /** The next lookup's answer: settle it to finish the lookup. */
  nextLookup(): ReturnType<typeof deferred<BarcodeLookupResult>>;
  /**
   * Queues the answer for a coming scan. Call it before the scan starts, because a scan that finds
   * no queued answer throws.
   */
  nextScan(): ReturnType<typeof deferred<ScanResult<NutritionScanResponse>>>;
}

export async function scannerRig(scannerMode: ScannerMode = 'both'): Promise<ScannerRig> {
  // Time stands still until a test advances this clock, so intervals can be hit to the
  // millisecond.
  const clock = new FixedClock(1_000_000);
  const { analytics, events } = await recordingAnalytics();
  const reported: (string | undefined)[] = [];
  const lookedUp: string[] = [];
  const closed: boolean[] = [];
  // Answers wait here in the order they were asked for, and each lookup takes the oldest. With two
  // queued, the first lookup gets the first.
  const lookups: ReturnType<typeof deferred<BarcodeLookupResult>>[] = [];
  const scans: ReturnType<typeof deferred<ScanResult<NutritionScanResponse>>>[] = [];
  const viewModel = new UnifiedScannerViewModel({
    barcodeFoodLookupService: {
      lookupFoodByBarcode: (barcode) => {
        // Recorded before the answer is taken, so even a lookup that throws for want of an answer
        // is listed.
        lookedUp.push(barcode);
        const next = lookups.shift();
        if (!next) throw new Error('No lookup answer was given');
        return next.promise;
      },
    },
    barcodeRecognizer: { close: async () => void closed.push(true) },
    labelScannerService: {
      scanNutritionLabel: () => {
        const next = scans.shift();
        // Throwing here makes a forgotten `nextScan()` show up as an error instead of a scan that
        // never ends.
        if (!next) throw new Error('No scan answer was given');
        return next.promise;
      },
    },
    entryPoint: 'search',
    scannerMode,
    analytics,
    crashReports: { record: async (_error, context) => void reported.push(context?.where) },
    clock,
  });
  return {
    viewModel,
    analytics,
    clock,
    events,
    reported,
    lookedUp,
    closed,
    nextLookup() {
      const next = deferred<BarcodeLookupResult>();
      // The queue and the caller share one deferred, so the test may settle it before the lookup
      // starts or while it is pending.
      lookups.push(next);
      return next;
    },
    nextScan() {
      const next = deferred<ScanResult<NutritionScanResponse>>();
      scans.push(next);
      return next;
    },
  };
}
