/*
 * Drives the scanner store with lookups and scans that the tests settle by hand, so the store can
 * be read both while a call is pending and after it ends. Each test takes a fresh rig, queues an
 * answer, starts a flow on the view model and then compares its fields with the expected state.
 * The barcode and label flows share one processing flag, which is why several tests start one call
 * while another is still open. Label tests also check the logged analytics event, whose duration
 * comes from the rig's clock rather than real time.
 */
import { describe, expect, it } from 'vitest';
import { FoodModel } from '../models/food/food_model';
import {
  NutritionData,
  NutritionScanResponse,
  NutritionValues,
} from '../utils/networking/nutrition_scan_messages';
import { BarcodeMatch } from './barcode_scanner/barcode_recognizer';
import { type ScanErrorType, scanFailure, scanSuccess } from './label_scanner/models/scan_result';
import { scannerRig } from './scanner.fixture';

/**
 * The store reads just the raw value of a match, so one box serves for both rectangles.
 */
const box = { left: 1, top: 1, right: 2, bottom: 2 };
const matchOf = (rawValue: string) =>
  new BarcodeMatch({ rawValue, displayValue: rawValue, boundingBox: box, format: 'EAN13' }, box, box);
const food = new FoodModel({ uuid: 'f1', name: 'Granola', portions: [] });
/**
 * The scan id, the 0.8 confidence and the final true come back as properties of the success event
 * below.
 */
const reading = new NutritionScanResponse(
  'scan-1',
  new NutritionData(new NutritionValues(10), undefined, false, 0.8, true),
);

describe('barcode lookups', () => {
  it('a found food: success, and no further barcode is examined until reset', async () => {
    const rig = await scannerRig();
    // Left unsettled on purpose: the state during processing can be checked before the answer
    // arrives.
    const lookup = rig.nextLookup();
    const pending = rig.viewModel.processBarcode(matchOf('5000'));
    // The store sets these three fields before its first await, so they are visible without
    // awaiting the pending call.
    expect([rig.viewModel.currentState, rig.viewModel.isProcessing, rig.viewModel.detectedBarcode]).toEqual([
      'processing',
      true,
      '5000',
    ]);
    expect(rig.viewModel.canToggleMode).toBe(false);
    lookup.resolve({ kind: 'found', food });
    expect(await pending).toEqual({ kind: 'found', food });
    expect([rig.viewModel.currentState, rig.viewModel.isProcessing, rig.viewModel.foundFood]).toEqual([
      'success',
      false,
      food,
    ]);
    // Processing has ended, yet detection stays off because the detected barcode is still '5000'.
    // The toggle looks at the processing flag and the mode alone, so it is available again.
    expect([rig.viewModel.canDetectBarcodes, rig.viewModel.canToggleMode]).toEqual([false, true]);
    rig.viewModel.reset();
    expect([rig.viewModel.canDetectBarcodes, rig.viewModel.foundFood, rig.viewModel.currentState]).toEqual([
      true,
      undefined,
      'initial',
    ]);
  });

  it('a failure keeps its kind and product name', async () => {
    const rig = await scannerRig();
    rig.nextLookup().resolve({ kind: 'failure', error: 'FOOD_FOUND_WITHOUT_NUTRIENTS', foodName: 'Crisps' });
    await rig.viewModel.processBarcode(matchOf('5000'));
    expect([rig.viewModel.currentState, rig.viewModel.lookupError, rig.viewModel.errorFoodName]).toEqual([
      'error',
      'FOOD_FOUND_WITHOUT_NUTRIENTS',
      'Crisps',
    ]);
  });

  it('a lookup that throws ends processing as a network failure, reported', async () => {
    const rig = await scannerRig();
    const lookup = rig.nextLookup();
    const pending = rig.viewModel.processBarcode(matchOf('5000'));
    // A rejection, unlike a failure result, goes through the store's catch block, which records
    // the error and then answers with NETWORK.
    lookup.reject(new Error('disk I/O error'));
    expect(await pending).toEqual({ kind: 'failure', error: 'NETWORK' });
    expect([rig.viewModel.isProcessing, rig.viewModel.currentState]).toEqual([false, 'error']);
    expect(rig.reported).toEqual(['scanner.processBarcode']);
  });

  it('a barcode while a label scan runs is turned away and leaves the scan alone', async () => {
    const rig = await scannerRig();
    const scan = rig.nextScan();
    const scanning = rig.viewModel.captureAndProcessLabel(new Uint8Array([1]));
    // The guard returns before the barcode is stored or the lookup service is called, so the
    // running scan keeps its state and no lookup needs to be queued.
    expect(await rig.viewModel.processBarcode(matchOf('5000'))).toEqual({
      kind: 'failure',
      error: 'ALREADY_PROCESSING',
    });
    expect([rig.viewModel.detectedBarcode, rig.viewModel.currentState, rig.lookedUp]).toEqual([
      undefined,
      'processing',
      [],
    ]);
    scan.resolve(scanSuccess(reading));
    await scanning;
    // Identity holds because MobX leaves class instances unwrapped when they are assigned to an
    // observable field.
    expect(rig.viewModel.labelResult).toBe(reading);
  });
});

describe('modes', () => {
  it('opened for labels: label mode, no switch', async () => {
    const rig = await scannerRig('label');
    expect([rig.viewModel.activeScanningMode, rig.viewModel.showToggle, rig.viewModel.canToggleMode]).toEqual(
      ['label', false, false],
    );
    // A store opened for labels can't toggle, so the switch returns before it resets anything.
    rig.viewModel.switchScanningMode('barcode');
    expect([rig.viewModel.activeScanningMode, rig.viewModel.canDetectBarcodes]).toEqual(['label', false]);
  });

  it('opened for both: a switch resets the store, and reset keeps the mode', async () => {
    const rig = await scannerRig('both');
    // The failed lookup fills the error fields and clears the processing flag; without the latter,
    // the switch would be refused.
    rig.nextLookup().resolve({ kind: 'failure', error: 'FOOD_NOT_FOUND' });
    await rig.viewModel.processBarcode(matchOf('5000'));
    rig.viewModel.switchScanningMode('label');
    expect([
      rig.viewModel.activeScanningMode,
      rig.viewModel.lookupError,
      rig.viewModel.detectedBarcode,
    ]).toEqual(['label', undefined, undefined]);
    // The camera flag describes the device and not a scan, so it must survive the reset, as the
    // mode does.
    rig.viewModel.setCameraPermissionDenied();
    rig.viewModel.reset();
    expect([rig.viewModel.activeScanningMode, rig.viewModel.hasCamera]).toEqual(['label', false]);
  });

  it('disposing closes the recogniser', async () => {
    const rig = await scannerRig();
    await rig.viewModel.dispose();
    expect(rig.closed).toEqual([true]);
  });
});

describe('label scans', () => {
  it('a reading: success, and "Label Scan Success" with its properties', async () => {
    const rig = await scannerRig();
    const scan = rig.nextScan();
    const scanning = rig.viewModel.captureAndProcessLabel(new Uint8Array([1]));
    // The time is rounded down: 1234.6 ms is logged as 1234, where ordinary rounding would give
    // 1235. The clock moves before the scan settles because the store reads it as soon as the
    // answer arrives.
    rig.clock.advance(1234.6);
    scan.resolve(scanSuccess(reading));
    await scanning;
    expect([rig.viewModel.currentState, rig.viewModel.labelResult, rig.viewModel.isProcessing]).toEqual([
      'success',
      reading,
      false,
    ]);
    expect(rig.events()).toEqual([
      [
        'Label Scan Success',
        { scan_id: 'scan-1', confidence: 0.8, validation_passed: true, processing_time_ms: 1234 },
      ],
    ]);
  });

  // Each row pairs an error type with the text on screen and the separate name used in analytics;
  // changing the store's failure table means changing these rows.
  it.each<[ScanErrorType, string, string]>([
    ['noNutritionData', 'No nutrition information found', 'no_nutrition_data'],
    ['quotaExceeded', 'Daily scan limit reached', 'quota_exceeded_unlimited'],
    ['aiServiceError', 'Failed to process label', 'processing_error'],
    ['networkError', 'Network error occurred', 'network_error'],
  ])('%s shows "%s" and logs "%s"', async (type, message, errorType) => {
    const rig = await scannerRig();
    // The server's own text must not reach the screen or the event, since the store picks its
    // message from the error type alone.
    rig.nextScan().resolve(scanFailure(type, 'the server text'));
    await rig.viewModel.captureAndProcessLabel(new Uint8Array([1]));
    expect([rig.viewModel.currentState, rig.viewModel.errorMessage, rig.viewModel.isProcessing]).toEqual([
      'error',
      message,
      false,
    ]);
    expect(rig.events()).toEqual([
      ['Label Scan Failed', { error_type: errorType, error_message: message, processing_time_ms: 0 }],
    ]);
  });

  it('a scan that throws fails as a processing error and still ends processing', async () => {
    const rig = await scannerRig();
    await rig.viewModel.captureAndProcessLabel(new Uint8Array([1])); // no answer given: the scan throws
    expect([rig.viewModel.errorMessage, rig.viewModel.isProcessing]).toEqual([
      'An error occurred while processing the label',
      false,
    ]);
    // Exactly one event is expected: the scan throws before either logging branch is reached, so
    // only the catch block logs. The clock never moves, hence 0 ms.
    expect(rig.events()).toEqual([
      [
        'Label Scan Failed',
        {
          error_type: 'processing_error',
          error_message: 'An error occurred while processing the label',
          processing_time_ms: 0,
        },
      ],
    ]);
  });

  it('a second capture while one runs does nothing', async () => {
    const rig = await scannerRig();
    const scan = rig.nextScan();
    const first = rig.viewModel.captureAndProcessLabel(new Uint8Array([1]));
    // This await finishes although the first scan is still open, because the guard returns at
    // once. Had it gone on, it would have found no queued answer and logged a failure as a second
    // event.
    await rig.viewModel.captureAndProcessLabel(new Uint8Array([2]));
    scan.resolve(scanSuccess(reading));
    await first;
    expect(rig.events()).toHaveLength(1);
  });
});
