/*
 * Drives the scanner screen's store through whole user journeys, with fakes for the camera, clock,
 * clipboard, lookups, label scans and sheets. The rig opens the camera first, puts a scanner route
 * on a real navigator and hands both to the store; a test then calls start and emits frames one at
 * a time. Lookups and scans take their answers from queues, so an answer has to be queued before
 * the frame or capture that asks for it. Sheets, opened foods and messages are recorded in arrays
 * that the assertions read. Time moves when a test advances the clock, and work that outlives a
 * frame is awaited by polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { FoodModel } from '../models/food/food_model';
import { AddToDiaryAction, type FoodScreenAction } from '../models/food/food_screen_action';
import type { FoodSelectionModel } from '../models/food/food_selection_model';
import { BarcodeReader, type BarcodeImage, type ReadBarcode } from '../platform/barcode/barcode_reader';
import { FakeCamera, type FakeCameraOptions } from '../platform/camera/camera.fixture';
import { MemoryClipboard } from '../platform/system/clipboard';
import { PixelImageCodec } from '../platform/images/image_codec.fixture';
import { Navigator } from '../platform/navigator/navigator';
import {
  NutritionData,
  NutritionScanResponse,
  NutritionValues,
} from '../utils/networking/nutrition_scan_messages';
import type { BarcodeLookupResult } from './barcode_scanner/barcode_food_lookup_service';
import { yuvFrame } from './camera_frame.fixture';
import { preInitializeCamera } from './camera_set_up';
import { type ScanResult, scanFailure, scanSuccess } from './label_scanner/models/scan_result';
import { readerFailureLimit } from './scanner_frame_flow';
import { deferred, recordingAnalytics } from './scanner.fixture';
import type { EntryPoint, ScannerMode } from './scanner_modes';
import { ScannerRoutes, UnifiedScannerArguments } from './scanner_routes';
import { type ScannerSheets, UnifiedScannerScreenStore } from './unified_scanner_screen_store';
import { FixedClock } from '../platform/clock';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

/** Finds the same barcode inside the scan window of every frame. */
class SteadyReader extends BarcodeReader {
  /**
   * Counts reads, so a test can show that label mode leaves the reader alone.
   */
  calls = 0;
  closed = false;
  async process(_image: BarcodeImage): Promise<ReadBarcode[]> {
    this.calls++;
    // The display value differs from the raw one by a trailing space, so assertions can tell which
    // is passed on: the lookup gets '5000', the not-found sheet '5000 '.
    return [
      {
        rawValue: '5000',
        displayValue: '5000 ',
        boundingBox: { left: 300, top: 500, right: 400, bottom: 560 },
        format: 'EAN13',
      },
    ];
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

const reading = new NutritionScanResponse(
  's1',
  new NutritionData(new NutritionValues(10), undefined, false, 0.9, true),
);

type SheetCall = [keyof ScannerSheets, ...unknown[]];

/**
 * Builds the store but does not start it: each test calls start itself, as the screen does after
 * its first drawing. The defaults give a scanner with both modes, opened from the search.
 */
async function setUp({
  mode = 'both',
  entryPoint = 'search',
  camera: cameraOptions = {},
  targetAction,
  barcodeReader,
}: {
  mode?: ScannerMode;
  entryPoint?: EntryPoint;
  camera?: FakeCameraOptions;
  targetAction?: FoodScreenAction;
  /**
   * Takes the place of the steady reader. The reader in the returned rig is still the steady one,
   * so its counters say nothing about a reader passed in here.
   */
  barcodeReader?: BarcodeReader;
} = {}) {
  const clock = new FixedClock(1_000_000);
  const camera = new FakeCamera(cameraOptions);
  const config = { barcodeScannerConfigurations: new Map() };
  // A refused camera does not throw here: it comes back as a set-up that is not ready, and the
  // store takes the failure from it.
  const setUp = await preInitializeCamera({ camera, config, deviceModel: async () => 'pixel 7' });
  const navigator = new Navigator({ initialRoute: '/explore' });
  void navigator.push('/search');
  const args = new UnifiedScannerArguments(mode, entryPoint, targetAction, setUp);
  void navigator.push(ScannerRoutes.scanner, args);
  // Read straight after the push, because the store counts itself as shown while this very route
  // object is in the navigator's stack.
  const route = navigator.currentRoute;
  const { analytics, events } = await recordingAnalytics();
  const reader = new SteadyReader();
  const lookups: ReturnType<typeof deferred<BarcodeLookupResult>>[] = [];
  const lookedUp: string[] = [];
  const scans: ReturnType<typeof deferred<ScanResult<NutritionScanResponse>>>[] = [];
  const sheetCalls: SheetCall[] = [];
  const sheetAnswers: unknown[] = [];
  // Records the sheet and closes it at once with the next queued answer. With an empty queue the
  // answer is undefined, which stands for a sheet swiped away. The cast is unchecked, so a test
  // must queue a value that suits the sheet.
  const answer = <T>(call: SheetCall): Promise<T> => {
    sheetCalls.push(call);
    return Promise.resolve(sheetAnswers.shift() as T);
  };
  const shownFoods: [FoodSelectionModel, FoodScreenAction | undefined, () => void][] = [];
  const labelResults: NutritionScanResponse[] = [];
  const said: string[] = [];
  const clipboard = new MemoryClipboard();
  const store = new UnifiedScannerScreenStore({
    args,
    navigator,
    route,
    camera,
    deviceModel: async () => 'pixel 7',
    config,
    barcodeReader: barcodeReader ?? reader,
    lookup: {
      lookupFoodByBarcode: (barcode) => {
        // Noted before the queue is checked, so a lookup without a prepared answer still shows up
        // in the list.
        lookedUp.push(barcode);
        const next = lookups.shift();
        if (!next) throw new Error('No lookup answer was given');
        return next.promise;
      },
    },
    labelScanner: {
      scanNutritionLabel: () => {
        const next = scans.shift();
        if (!next) throw new Error('No scan answer was given');
        return next.promise;
      },
    },
    images: new PixelImageCodec(),
    clipboard,
    clock,
    analytics,
    crashReports: { record: async () => undefined },
    sheets: {
      foodFoundWithoutNutrients: (name, offers) => answer(['foodFoundWithoutNutrients', name, offers]),
      foodNotFound: (value, offers) => answer(['foodNotFound', value, offers]),
      networkError: () => answer(['networkError']),
      labelError: (message) => answer(['labelError', message]),
    },
    // Resolves as soon as the food is recorded, without calling afterNavigate. The food's screen
    // therefore counts as open until the test calls the third entry itself.
    showFood: async (selection, action, { afterNavigate }) =>
      void shownFoods.push([selection, action, afterNavigate]),
    // Resolves at once, as if the user closed the result immediately, so captureLabel runs on to
    // its reset and resumes the preview.
    showLabelResult: async (response) => void labelResults.push(response),
    say: (text) => void said.push(text),
  });
  // The camera opened during set-up. One opened later by retryCamera is a further entry, which
  // tests reach with at(-1).
  const controller = camera.controllers[0];
  /** One frame, 50 ms after the previous one, checked for barcodes. */
  const frame = async () => {
    clock.advance(50);
    controller.emit(yuvFrame(64, 48));
    // Has to follow the emit, which replaces the promise that idle returns. It covers the barcode
    // check but not a lookup the check started.
    await store.idle();
  };
  /** The answers of the next lookups, in order. */
  const answerLookups = (...results: BarcodeLookupResult[]) => {
    for (const result of results) {
      const lookup = deferred<BarcodeLookupResult>();
      lookup.resolve(result);
      lookups.push(lookup);
    }
  };
  /** Holds a barcode in the window from 1500 ms after the screen opened until it is looked up. */
  const scanBarcode = async (...results: BarcodeLookupResult[]) => {
    // Queued before the frames, since the lookup starts while they are being handled and throws on
    // an empty queue.
    answerLookups(...results);
    clock.advance(1500);
    const before = lookedUp.length;
    // Three matches confirm a barcode. At 50 ms a frame, the third comes 1500 + 3 × 50 = 1650 ms
    // after the call.
    for (let i = 0; i < 3; i++) await frame();
    await vi.waitFor(() => expect(lookedUp.length).toBe(before + 1));
  };
  /** The next lookup, held open until the test settles it. */
  const holdLookup = () => {
    const lookup = deferred<BarcodeLookupResult>();
    lookups.push(lookup);
    return lookup;
  };
  // Call this before captureLabel: the scan takes its answer from the queue and throws if there is
  // none.
  const nextScan = () => {
    const scan = deferred<ScanResult<NutritionScanResponse>>();
    scans.push(scan);
    return scan;
  };
  return {
    store,
    navigator,
    camera,
    controller,
    reader,
    clock,
    events,
    lookedUp,
    sheetCalls,
    sheetAnswers,
    shownFoods,
    labelResults,
    said,
    clipboard,
    frame,
    scanBarcode,
    answerLookups,
    holdLookup,
    nextScan,
  };
}

const stack = (navigator: Navigator) => navigator.routes.map((route) => route.name);

describe('the scanner screen', () => {
  it('opened for labels: no switch, the label instruction, frames kept but not read for barcodes', async () => {
    const { store, controller, reader, events, frame } = await setUp({ mode: 'label' });
    store.start();
    expect(controller.isStreaming).toBe(true);
    expect([store.viewModel.showToggle, store.instruction]).toEqual([
      false,
      'Fit the full nutrition label inside the square',
    ]);
    await frame();
    // The frame is kept although nothing reads it, because captureLabel gives up when no frame has
    // arrived yet.
    expect([reader.calls, store.flow.hasFrame]).toEqual([0, true]);
    expect(events()).toEqual([['Label Scanner Viewed', undefined]]);
  });

  it('a found food opens its screen with the target action; when it closes, scanning starts afresh', async () => {
    const action = new AddToDiaryAction();
    const { store, shownFoods, scanBarcode, events, lookedUp, frame } = await setUp({ targetAction: action });
    store.start();
    const food = new FoodModel({
      uuid: 'f1',
      name: 'Oats',
      portions: [{ uuid: 'p1', amount: 40, nutrients: [] }],
    });
    await scanBarcode({ kind: 'found', food });
    await vi.waitFor(() => expect(shownFoods).toHaveLength(1));
    const [selection, shownAction, afterNavigate] = shownFoods[0];
    // 40 is the amount of the food's one portion, so the selection opens with that amount already
    // chosen.
    expect([selection.food, selection.selectedAmount, shownAction]).toEqual([food, 40, action]);
    expect(events()).toContainEqual(['Barcode Food Found', { barcode: '5000' }]);
    // The showFood promise has resolved by now, yet detection stays off: the reset hangs on
    // afterNavigate, not on that promise.
    expect(store.viewModel.canDetectBarcodes).toBe(false);
    afterNavigate();
    expect(store.viewModel.canDetectBarcodes).toBe(true);
    // The same barcode is confirmed afresh (3 matches) before a new lookup.
    const before = lookedUp.length;
    // Two frames are one short of the three matches needed, so a lookup here would mean that
    // matches from before the reset still counted.
    await frame();
    await frame();
    expect(lookedUp.length).toBe(before);
  });

  it.each([
    ['both', true],
    ['barcode', false],
  ] as const)('opened for %s, the not-found sheet offers the label scan: %s', async (mode, offers) => {
    const { store, scanBarcode, sheetCalls, sheetAnswers } = await setUp({ mode });
    store.start();
    // In 'both' mode the user picks the label scan; in 'barcode' mode that choice is not offered,
    // so the sheet is just closed and the mode stays.
    sheetAnswers.push(offers ? 'scanLabel' : undefined);
    await scanBarcode({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    await vi.waitFor(() => expect(sheetCalls).toEqual([['foodNotFound', '5000 ', offers]]));
    await vi.waitFor(() => expect(store.viewModel.activeScanningMode).toBe(offers ? 'label' : 'barcode'));
    // Switching to the label is followed by a reset, which clears the barcode just handled.
    expect(store.viewModel.detectedBarcode).toBeUndefined();
  });

  it('"Copy name to clipboard" copies the name and returns to the home screen with a note', async () => {
    const { store, navigator, scanBarcode, sheetAnswers, clipboard, said } = await setUp();
    store.start();
    sheetAnswers.push('copy');
    await scanBarcode({
      kind: 'failure',
      error: 'FOOD_FOUND_WITHOUT_NUTRIENTS',
      foodName: 'Sea salt crisps',
    });
    // The note comes last, after the copy and the pop, so once it appears the clipboard and the
    // stack can be checked without more waiting.
    await vi.waitFor(() => expect(said).toEqual(['Copied to clipboard']));
    expect(clipboard.copied).toEqual(['Sea salt crisps']);
    expect(stack(navigator)).toEqual(['/explore']);
  });

  it('"Retry" on the network sheet looks the barcode up again at once; a swiped-away sheet scans again', async () => {
    const { store, scanBarcode, sheetAnswers, sheetCalls, lookedUp } = await setUp();
    store.start();
    // The retry comes well within 1500 ms of the failed lookup; its answer's sheet is swiped away.
    sheetAnswers.push('retry', undefined);
    // The first answer serves the scanned barcode, the second the retry. No frame follows, so the
    // second lookup can come from the sheet's button alone.
    await scanBarcode({ kind: 'failure', error: 'NETWORK' }, { kind: 'failure', error: 'NETWORK' });
    await vi.waitFor(() => expect(sheetCalls).toEqual([['networkError'], ['networkError']]));
    expect(lookedUp).toEqual(['5000', '5000']);
    await vi.waitFor(() => expect(store.viewModel.canDetectBarcodes).toBe(true));
  });

  it('a captured label opens its result; the preview stands still meanwhile and the screen resets after', async () => {
    const { store, controller, frame, nextScan, labelResults, events } = await setUp({ mode: 'label' });
    store.start();
    // Without a frame captureLabel would return before pausing the preview or asking for a scan.
    await frame();
    nextScan().resolve(scanSuccess(reading));
    // Resolves after the result has closed, the state is reset and the preview runs again, so the
    // checks below need no polling.
    await store.captureLabel();
    expect(labelResults).toEqual([reading]);
    expect(controller.calls.filter((call) => call.endsWith('Preview'))).toEqual([
      'pausePreview',
      'resumePreview',
    ]);
    expect([store.viewModel.labelResult, store.viewModel.currentState]).toEqual([undefined, 'initial']);
    expect(events()).toContainEqual(['Label Scan Initiated', { entry_point: 'search' }]);
  });

  it('a failed label scan shows its message on the error sheet', async () => {
    const { store, frame, nextScan, sheetCalls } = await setUp({ mode: 'label' });
    store.start();
    await frame();
    nextScan().resolve(scanFailure('quotaExceeded', 'limit'));
    await store.captureLabel();
    // The user sees a text chosen for the failure's kind, not the 'limit' detail passed along with
    // it.
    expect(sheetCalls).toEqual([['labelError', 'Daily scan limit reached']]);
    expect(store.viewModel.currentState).toBe('initial');
  });

  it('the torch switches on and off; a camera without one changes nothing', async () => {
    const withTorch = await setUp();
    // Works without start, because the controller is in place from the constructor on. The flag is
    // then read back from the controller's flash mode rather than assumed from the request.
    await withTorch.store.toggleFlash();
    expect(withTorch.store.isTorchOn).toBe(true);
    await withTorch.store.toggleFlash();
    expect(withTorch.store.isTorchOn).toBe(false);
    const without = await setUp({ camera: { hasTorch: false } });
    await without.store.toggleFlash();
    expect(without.store.isTorchOn).toBe(false);
  });

  it('switching modes logs the mode shown; not while a lookup runs', async () => {
    const { store, events, holdLookup, clock, frame, lookedUp } = await setUp();
    store.start();
    const lookup = holdLookup();
    clock.advance(1500);
    for (let i = 0; i < 3; i++) await frame();
    await vi.waitFor(() => expect(lookedUp).toHaveLength(1));
    // Ignored without an error, since canToggleMode is false while the lookup is pending.
    store.switchScanningMode('label');
    expect(store.viewModel.activeScanningMode).toBe('barcode');
    // No sheet answer is queued, so the not-found sheet closes with undefined and the reset makes
    // switching possible again.
    lookup.resolve({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    await vi.waitFor(() => expect(store.viewModel.canToggleMode).toBe(true));
    store.switchScanningMode('label');
    expect(events().map(([name]) => name)).toContain('Label Scanner Viewed');
    expect(events()[0]).toEqual(['Barcode Scanner Viewed', undefined]);
    expect(store.instruction).toBe('Fit the full nutrition label inside the square');
  });

  it('without a camera it says why; once allowed, the camera opens from the same page', async () => {
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const { store, camera } = await setUp({ camera: { initializeError: refused } });
    // Starts no stream without a controller, but marks the store as started; retryCamera relies on
    // that to begin the frames without a second start.
    store.start();
    expect([store.viewModel.hasCamera, store.cameraFailure]).toEqual([false, 'refused']);
    // The user allows the camera in the browser's settings and tries again.
    (camera as unknown as { options: FakeCameraOptions }).options.initializeError = undefined;
    await store.retryCamera();
    expect([store.viewModel.hasCamera, store.cameraFailure]).toEqual([true, undefined]);
    expect(camera.controllers.at(-1)?.isStreaming).toBe(true);
  });

  describe('a reader that keeps failing', () => {
    class BrokenReader extends BarcodeReader {
      async process(): Promise<ReadBarcode[]> {
        throw new Error('The reader did not load');
      }
      async close(): Promise<void> {}
    }

    async function failedScanner(options: { mode?: ScannerMode; entryPoint?: EntryPoint } = {}) {
      const rig = await setUp({ ...options, barcodeReader: new BrokenReader() });
      rig.store.start();
      // Uses the flow's own limit, so the loop still reaches the failure if that number changes.
      for (let i = 0; i < readerFailureLimit; i++) await rig.frame();
      // Disposal is polled for because the store reacts to the failure by itself: it stops the
      // stream first and then disposes the controller, both asynchronously.
      await vi.waitFor(() => expect(rig.controller.isDisposed).toBe(true));
      return rig;
    }

    it('closes the camera and offers the label; back in barcode mode the camera closes again', async () => {
      const { store, camera } = await failedScanner();
      expect([store.isBarcodeReadingUnavailable, store.offersLabelInstead, store.controller]).toEqual([
        true,
        true,
        undefined,
      ]);
      // The mode changes before the camera is reopened. The failed reader matters in barcode mode
      // alone, so the new camera is left running.
      await store.scanLabelInstead();
      expect(store.viewModel.activeScanningMode).toBe('label');
      const reopened = camera.controllers.at(-1)!;
      expect([store.isBarcodeReadingUnavailable, reopened.isStreaming]).toEqual([false, true]);
      // The reader's failure is remembered across modes, so returning to barcodes closes the
      // camera at once, with no further failing frames.
      store.switchScanningMode('barcode');
      await vi.waitFor(() => expect(reopened.isDisposed).toBe(true));
      expect(store.isBarcodeReadingUnavailable).toBe(true);
    });

    it.each([
      { entryPoint: 'search', mode: 'barcode', offersLabel: false, stack: ['/explore', '/search'] },
      { entryPoint: 'home', mode: 'both', offersLabel: true, stack: ['/explore', '/search', '/search'] },
    ] as const)(
      'opened from $entryPoint, "Search instead" leaves for the search',
      async ({ entryPoint, mode, offersLabel, stack: want }) => {
        const { store, navigator } = await failedScanner({ entryPoint, mode });
        expect(store.offersLabelInstead).toBe(offersLabel);
        store.searchInstead();
        // The rig always has a search route below the scanner. From 'search' it is enough to
        // remove the scanner; from 'home' a new search is pushed, hence '/search' twice.
        expect(stack(navigator)).toEqual(want);
      },
    );
  });

  it('closing the scanner closes the camera and the reader; a lookup that ends later shows nothing', async () => {
    const { store, navigator, controller, reader, clock, frame, lookedUp, sheetCalls, holdLookup } =
      await setUp();
    store.start();
    const lookup = holdLookup();
    clock.advance(1500);
    for (let i = 0; i < 3; i++) await frame();
    await vi.waitFor(() => expect(lookedUp).toHaveLength(1));
    navigator.pop();
    // Popping the route also makes the store dispose itself. Whichever call comes first sets the
    // disposed mark and the other returns at once, so the camera and reader are closed one time.
    await store.dispose();
    expect([controller.isDisposed, reader.closed]).toEqual([true, true]);
    lookup.resolve({ kind: 'failure', error: 'NETWORK' });
    // Waits until the late answer has been dealt with; otherwise the empty list below could simply
    // have been checked too early.
    await vi.waitFor(() => expect(store.viewModel.isProcessing).toBe(false));
    expect(sheetCalls).toEqual([]);
  });
});
