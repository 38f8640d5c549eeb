// The services the splash registers before their code has loaded: each call loads the code once and
// answers as the loaded service; a load that failed gives that call the service's own failure, is
// reported, and is tried again on the next call.
import { describe, expect, it } from 'vitest';
import { type DiaryReports, LazyDiaryReports } from '../diary/report/diary_reports';
import { type CustomFoodSaver, LazyCustomFoodSaver } from '../food/custom/custom_food_saver';
import { type LoadedOrReported, loadOnceOrReported } from '../platform/lazy_service';
import { LazyUserPropertiesUploader, type UserPropertiesUploader } from '../profile/user_properties_uploader';
import {
  type BarcodeFoodLookupService,
  LazyBarcodeFoodLookup,
} from '../unified_scanner/barcode_scanner/barcode_food_lookup_service';
import { type LabelScanner, LazyLabelScanner } from '../unified_scanner/label_scanner/services/label_scanner';
import { NutritionScanCorrectionRequest } from '../utils/networking/nutrition_scan_messages';
import { LocalDateTime } from '../models/values/local_date_time';

/**
 * Each row pairs one lazy service with a fake of the service it loads, and the two tests at the
 * end run against every row. `rig` passes the row's fake through `loadOnceOrReported` into `lazy`,
 * `call` makes one request, and the results are compared with `args`, `notLoaded` and `where`. The
 * `never` parameters let rows for unrelated service types share one array, since a function taking
 * a `LabelScanner` also fits `(lazy: never) => …`.
 */
interface Case {
  readonly name: string;
  /**
   * The context expected on the report of a failed load. `rig` doesn't supply it, so it has to
   * come from the lazy class itself.
   */
  readonly where: string;
  /** The lazy form over `loaded`, given the loaded service's stand-in, which answers `answer`. */
  readonly lazy: (loaded: LoadedOrReported<never>) => unknown;
  /**
   * The fake must push the arguments of each call into `received`, or the checks on forwarding
   * fail.
   */
  readonly loaded: (answer: unknown, received: unknown[][]) => unknown;
  readonly call: (lazy: never) => Promise<unknown>;
  readonly args: readonly unknown[];
  /** What the call gives when the code did not load. */
  readonly notLoaded: unknown;
  /** The call resolves to nothing, whatever the loaded service answered. */
  readonly isVoid?: true;
}

const jpeg = new Uint8Array([0xff, 0xd8]);
const correction = new NutritionScanCorrectionRequest();
const week = [LocalDateTime.local(2024, 6, 3), LocalDateTime.local(2024, 6, 9)] as const;
/**
 * `as const` keeps this a tuple, which TypeScript needs before it lets the values be spread into
 * `saveFood`'s parameters.
 */
const food = [undefined, undefined, true, 'Soup', new Map([[1, 5]]), 250, { portionNote: 'a bowl' }] as const;
/**
 * Shared by both label scanner rows and compared whole, so a change to the wording of `details`
 * fails them too.
 */
const unexpectedScanFailure = {
  kind: 'failure',
  error: {
    type: 'networkError',
    message: 'An unexpected error occurred',
    details: 'The scanner did not load',
  },
};

/**
 * Records a call's arguments as one entry, then the comma expression yields `answer`. A call
 * without arguments still leaves an entry: two uploads give `[[], []]`.
 */
function answering(answer: unknown, received: unknown[][]) {
  return async (...args: unknown[]) => (received.push(args), answer);
}

const cases: Case[] = [
  {
    name: 'a label scan',
    where: 'labelScanner.load',
    lazy: (loaded) => new LazyLabelScanner(loaded),
    loaded: (answer, received) =>
      ({ scanNutritionLabel: answering(answer, received), updateNutritionScan: unused }) as LabelScanner,
    call: (lazy: LabelScanner) => lazy.scanNutritionLabel(jpeg),
    args: [jpeg],
    notLoaded: unexpectedScanFailure,
  },
  {
    name: "a scan's correction",
    where: 'labelScanner.load',
    lazy: (loaded) => new LazyLabelScanner(loaded),
    loaded: (answer, received) =>
      ({ scanNutritionLabel: unused, updateNutritionScan: answering(answer, received) }) as LabelScanner,
    call: (lazy: LabelScanner) => lazy.updateNutritionScan('scan-1', correction),
    args: ['scan-1', correction],
    notLoaded: unexpectedScanFailure,
  },
  {
    name: 'a barcode lookup',
    where: 'barcodeLookup.load',
    lazy: (loaded) => new LazyBarcodeFoodLookup(loaded),
    loaded: (answer, received) =>
      ({ lookupFoodByBarcode: answering(answer, received) }) as BarcodeFoodLookupService,
    call: (lazy: BarcodeFoodLookupService) => lazy.lookupFoodByBarcode('5000112637922'),
    args: ['5000112637922'],
    // As when the server could not be reached: the scanner offers to try again.
    notLoaded: { kind: 'failure', error: 'NETWORK' },
  },
  {
    name: 'a report',
    where: 'report.load',
    lazy: (loaded) => new LazyDiaryReports(loaded),
    loaded: (answer, received) => ({ getReportPdf: answering(answer, received) }) as DiaryReports,
    call: (lazy: DiaryReports) => lazy.getReportPdf(week[0], week[1]),
    args: week,
    notLoaded: undefined,
  },
  {
    name: "a save of the user's food",
    where: 'customFood.load',
    lazy: (loaded) => new LazyCustomFoodSaver(loaded),
    loaded: (answer, received) => ({ saveFood: answering(answer, received) }) as CustomFoodSaver,
    call: (lazy: CustomFoodSaver) => lazy.saveFood(...food),
    args: food,
    notLoaded: { kind: 'CustomFoodFailure', error: 'databaseError' },
  },
  {
    name: "the user properties' upload",
    where: 'userProperties.load',
    lazy: (loaded) => new LazyUserPropertiesUploader(loaded),
    loaded: (answer, received) =>
      ({ uploadUserProperties: answering(answer, received) }) as UserPropertiesUploader,
    call: (lazy: UserPropertiesUploader) => lazy.uploadUserProperties(),
    args: [],
    notLoaded: undefined,
    isVoid: true,
  },
];

/**
 * Fills the method a row doesn't exercise: a lazy form that forwards to the wrong one meets a
 * rejection instead of the answer. `Promise<never>` fits whatever result type the method declares.
 */
async function unused(): Promise<never> {
  throw new Error('Not called by this case');
}

/** A lazy form whose loads fail while `failing` says so, counting loads and reports. */
function rig(test: Case, failing: () => boolean) {
  const received: unknown[][] = [];
  const reports: [unknown, Readonly<Record<string, string>>][] = [];
  // The answer needn't have the service's real result shape, because the lazy form is expected to
  // hand it through untouched.
  const answer = { answer: test.name };
  let loads = 0;
  const lazy = test.lazy(
    loadOnceOrReported(
      async () => {
        // Counted before the possible failure, so failed attempts are included.
        loads++;
        // Keeps the load pending after the call that began it, so the second of two simultaneous
        // calls arrives while it is in flight.
        await Promise.resolve();
        if (failing()) throw new Error('chunk gone');
        return test.loaded(answer, received) as never;
      },
      (error, context) => reports.push([error, context]),
    ),
  ) as never;
  // `loads` is a function because a plain number would be copied here and stay 0; the two arrays
  // are shared and fill up later.
  return { lazy, answer, received, reports, loads: () => loads };
}

describe.each(cases)('$name, its code loaded with the first call', (test) => {
  const expectedAnswer = (answer: unknown) => (test.isVoid ? undefined : answer);

  it('loads once for every call and answers as the loaded service', async () => {
    const { lazy, answer, received, reports, loads } = rig(test, () => false);
    // Building the lazy form must not start the load.
    expect(loads()).toBe(0);
    // Both calls start before either is awaited, so they have to share one load.
    const answers = await Promise.all([test.call(lazy), test.call(lazy)]);
    expect(answers).toEqual([expectedAnswer(answer), expectedAnswer(answer)]);
    expect(received).toEqual([test.args, test.args]);
    expect([loads(), reports]).toEqual([1, []]);
  });

  it('gives the call whose load failed its own failure, reported, and loads again on the next', async () => {
    let failing = true;
    const { lazy, answer, received, reports, loads } = rig(test, () => failing);
    // `resolves` matters: a failed load comes back as a value, not as a rejection.
    await expect(test.call(lazy)).resolves.toEqual(test.notLoaded);
    expect(received).toEqual([]);
    expect(reports).toEqual([[new Error('chunk gone'), { where: test.where }]]);
    failing = false;
    await expect(test.call(lazy)).resolves.toEqual(expectedAnswer(answer));
    // Two loads, the failed one and the retry, but one forwarded call: the first request is not
    // replayed once the code arrives.
    expect([loads(), received]).toEqual([2, [test.args]]);
  });
});
