import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { layoutAndAccess } from './support/accessibility';
import { launchBrowser, newPhonePage, pageResults, phoneViewport } from './support/browser';
import { type BarcodeVideoOptions, barcodeVideo, fakeCameraArgs } from './support/fake_camera';
import { keepBothModes, settled } from './support/screenshots';
import { startTestStandIn } from './support/stand_in';

const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as {
  data: { uuid: string; name: string; barcode: string | null }[];
};
/** The first product of the sample catalogue with a barcode. */
const product = sample.data.find(
  (food): food is typeof food & { barcode: string } => typeof food.barcode === 'string',
)!;
/** A valid EAN-13 the stand-in knows nothing of. */
const unknownBarcode = '4006381333931';
/** A product the stand-in knows by its name only. */
const barcodeWithoutNutrients = '5012345999999';
const productWithoutNutrients = 'Sea salt crisps';

const widths = [320, 390, 430] as const;

type Scheme = 'light' | 'dark';

/** A stand-in over the sample catalogue and a Chromium whose camera films the barcode (none: a blank page). */
function useCameraSuite(barcode: string | undefined, video: BarcodeVideoOptions = {}) {
  // The object is handed out empty and filled by beforeAll, so its fields may be read only inside
  // a test or hook; destructuring it in the body of a describe would give undefined.
  const suite = {} as { standIn: RunningStandIn; browser: Browser };
  beforeAll(async () => {
    suite.standIn = await startTestStandIn({
      catalogue: samplePath,
      barcodesWithoutNutrients: { [barcodeWithoutNutrients]: productWithoutNutrients },
    });
    // The video has to be made before the launch, as the browser takes it through its arguments.
    // Another barcode or picture size therefore needs another suite, not another page.
    suite.browser = await launchBrowser(fakeCameraArgs(await barcodeVideo(barcode, video)));
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: what did start is still closed, and
    // a missing browser does not add a second error. The browser goes first, so its pages are gone
    // before their server.
    await suite.browser?.close();
    await suite.standIn?.close();
  });
  return suite;
}

const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * Lists the stack from the bottom up: with the scanner opened over home it gives '/explore', then
 * '/unified_scanner'.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.navigator as { routes: { name: string }[] }).routes.map((route) => route.name),
  );

/** Product analytics as the local recorder received it: [event, properties]. */
const events = (page: Page) =>
  page.evaluate(() =>
    (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
      .calls('productAnalytics')
      .filter((call) => call.call === 'logEvent')
      .map((call) => call.args),
  );

/**
 * Takes the page away from the app to a data page, which runs one action against the same storage,
 * so the app has to be opened again afterwards.
 */
async function dataPage(page: Page, url: string, action: string): Promise<void> {
  await page.goto(`${url}/test_pages/food_screen_data.html?action=${action}`);
  const results = await pageResults(page);
  // Comparing the failed results with an empty list, instead of counting them, prints the failures
  // themselves when an action goes wrong.
  expect(results.filter((r) => !r.passed)).toEqual([]);
}

/** A phone with the catalogue and an onboarded profile, on the home route; the camera allowed unless told. */
async function phone(
  suite: { standIn: RunningStandIn; browser: Browser },
  {
    camera = true,
    colorScheme = 'light',
    viewport = phoneViewport,
  }: { camera?: boolean; colorScheme?: Scheme; viewport?: { width: number; height: number } } = {},
): Promise<Page> {
  const page = await newPhonePage(suite.browser, { colorScheme, viewport });
  if (camera) await page.context().grantPermissions(['camera'], { origin: suite.standIn.url });
  // Seeding comes before the app's first load: the data page needs the database to itself, and the
  // app then starts straight on home with the profile in place.
  await dataPage(page, suite.standIn.url, 'seed');
  await page.goto(suite.standIn.url);
  await expect.poll(() => shownPath(page)).toBe('/explore');
  return page;
}

/** Opens the scanner as the home screen's scanner button does. */
async function openScanner(page: Page, entryPoint = 'home', mode = 'both'): Promise<void> {
  // The navigator lives in the page, so only the two strings are passed in. void drops the promise
  // show returns; otherwise evaluate would wait for it before the test could go on.
  await page.evaluate(
    ([from, how]) =>
      void (
        window.quorviTest!.scannerLauncher as { show(n: unknown, e: string, m: string): Promise<void> }
      ).show(window.quorviTest!.navigator, from, how),
    [entryPoint, mode],
  );
  await expect.poll(() => page.locator('[data-screen="unified_scanner"]').count()).toBe(1);
  await settled(page);
}

/** Nothing sticks out sideways, and axe finds nothing within `selector`. */
async function expectLaidOutAndAccessible(page: Page, selector: string): Promise<void> {
  const { overflowing, violations } = await layoutAndAccess(page, selector);
  expect(overflowing).toEqual([]);
  expect(violations).toEqual([]);
}

/** Screenshots at the three phone widths in both modes, each checked; the page is left at 390. */
async function keepAtEveryWidth(page: Page, name: string, selector: string): Promise<void> {
  // Three widths in two modes give six pictures for each name, and the check runs for each of
  // them, so a layout that breaks only at 320 or only in the dark is still caught.
  for (const width of widths) {
    await page.setViewportSize({ width, height: phoneViewport.height });
    await keepBothModes(page, `${name}-${width}`, () => expectLaidOutAndAccessible(page, selector));
  }
  // The reset goes to the standard phone, not to the size the page had before. Tests on a
  // landscape page therefore call keepBothModes directly.
  await page.setViewportSize(phoneViewport);
}

/** The element lies wholly inside the page's viewport. */
async function isInSight(page: Page, testId: string): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts here as out of sight.
  const box = await page.getByTestId(testId).boundingBox();
  const viewport = page.viewportSize()!;
  // All four edges are checked: on a page 390 high, a button that starts at 340 and is 64 high
  // ends at 404 and is not in sight.
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height
  );
}

describe('scanning a catalogue food', () => {
  const suite = useCameraSuite(product.barcode);

  it("opens the food's screen over the scanner, and the scanner again when it closes, which finds the code afresh", async () => {
    const page = await phone(suite);
    await openScanner(page);
    const scanner = page.locator('[data-screen="unified_scanner"]');
    expect(await scanner.getByRole('radio', { name: 'BARCODE' }).getAttribute('aria-checked')).toBe('true');
    expect(await scanner.innerText()).toContain('Position barcode in the square');
    // Barcodes are read from the running picture without a press, so the capture button belongs to
    // label mode only.
    expect(await page.getByTestId('scanner_capture_button').count()).toBe(0);
    // A found food may open under either of two routes; the route list further down takes
    // whichever one is shown.
    await expect.poll(() => shownPath(page)).toMatch(/^\/(food_details|select_food)$/);
    // The pages below stay in the document, so the last one not hidden is the page on top.
    await expect
      .poll(() => page.locator('.nav-page:not([hidden])').last().innerText())
      .toContain(product.name);
    expect(await routeNames(page)).toEqual(['/explore', '/unified_scanner', shownPath(page)]);
    // arrayContaining leaves room for other events in between and does not fix their order;
    // undefined is the second argument of an event logged without properties.
    expect(await events(page)).toEqual(
      expect.arrayContaining([
        ['Barcode Scanner Viewed', undefined],
        ['Barcode Food Found', { barcode: product.barcode }],
      ]),
    );
    // Back on the scanner, with the code still in view: it scans again, confirms the code afresh and opens
    // the food once more, sooner than a person could close it on a busy machine.
    await page.goBack();
    const found = async () => (await events(page)).filter(([name]) => name === 'Barcode Food Found');
    // The log keeps the first visit's event, so the fresh find makes exactly two. One would mean
    // the scanner did not start again after the return.
    await expect.poll(found).toEqual([
      ['Barcode Food Found', { barcode: product.barcode }],
      ['Barcode Food Found', { barcode: product.barcode }],
    ]);
    // The full list also shows that the second find stacked one food screen over the scanner, not
    // a second one over the first.
    await expect
      .poll(() => routeNames(page))
      .toEqual(['/explore', '/unified_scanner', expect.stringMatching(/^\/(food_details|select_food)$/)]);
    await page.context().close();
  });

  it('without the camera allowed, says how to allow it, and opens it once allowed', async () => {
    const page = await phone(suite, { camera: false });
    await openScanner(page);
    const screen = page.locator('[data-screen="unified_scanner"]');
    expect(await screen.getByRole('heading', { level: 2 }).innerText()).toBe(
      'Allow Quorvi to access your camera',
    );
    expect(await screen.innerText()).toContain('This will let you scan products and log food faster');
    expect(await screen.innerText()).toContain('allow the camera');
    // Roles are counted as assistive technology meets them, so the home page lying beneath must
    // not offer a main landmark of its own.
    expect(await page.getByRole('main').count()).toBe(1);
    await keepAtEveryWidth(page, 'scanner-camera-refused', '[data-screen="unified_scanner"]');

    // Allowing the camera alone is not what the test relies on: the retry button has to ask again,
    // in the page already open, without a reload.
    await page.context().grantPermissions(['camera'], { origin: suite.standIn.url });
    await page.getByTestId('scanner_camera_retry_button').click();
    await expect.poll(() => page.locator('.unified-scanner__viewport video').count()).toBe(1);
    await page.context().close();
  });
});

describe('scanning an unknown barcode, then its label', () => {
  const suite = useCameraSuite(unknownBarcode);

  async function readBackEntries(page: Page): Promise<{ meal: string; food: string }[]> {
    // The data page opens the database the app holds: the app's page goes first.
    const context = page.context();
    await page.close();
    // Storage belongs to the browser context, so a new page in it still finds what the closed app
    // wrote.
    const reader = await context.newPage();
    await dataPage(reader, suite.standIn.url, 'entries');
    return (await reader.evaluate(() => window.pageData)) as { meal: string; food: string }[];
  }

  it('"Food not found", then a label read, corrected, saved and added to the diary once', async () => {
    const page = await phone(suite);
    await openScanner(page);
    const sheet = page.locator('.nav-sheet');
    await expect.poll(() => sheet.innerText()).toContain('Food not found');
    expect(await sheet.innerText()).toContain(unknownBarcode);
    await settled(page);
    await keepAtEveryWidth(page, 'scanner-not-found', '.nav-sheet');
    // Logged with the code as scanned, which ties the event to this barcode and not merely to some
    // failed lookup.
    expect(await events(page)).toContainEqual(['Barcode Food Not Found', { barcode: unknownBarcode }]);

    // The sheet's own way into the label scan.
    await page.getByTestId('scanner_scan_label_button').click();
    // The sheet has to be gone before the scanner beneath it is used, as it would otherwise lie
    // over the capture button.
    await expect.poll(() => sheet.count()).toBe(0);
    const scanner = page.locator('[data-screen="unified_scanner"]');
    await expect.poll(() => scanner.innerText()).toContain('Fit the full nutrition label inside the square');
    expect(await scanner.getByRole('radio', { name: 'LABEL' }).getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('scanner_capture_button').click();
    const result = page.locator('[data-screen="label_result"]');
    await expect.poll(() => result.count()).toBe(1);
    await settled(page);
    expect(await result.locator('.label-result__badge').innerText()).toContain('High Confidence (92%)');
    // The stand-in reads every label as 30 g servings of "1 bowl".
    expect(await page.getByTestId('portion_size').inputValue()).toBe('30.0');
    // This is the carbs value as read from the label. It is asserted before the edit so that the
    // 20 typed below is known to be a change.
    expect(await page.getByTestId('nutrition_input_1').inputValue()).toBe('18.2');
    expect(await result.locator('.label-result__buttons button').allInnerTexts()).toEqual([
      'Save to My Foods',
      'Save & Add to Diary',
    ]);
    expect(await page.getByRole('main').count()).toBe(1);
    await page.getByTestId('food_name').fill('Oat crispbread');
    await page.getByTestId('nutrition_input_1').fill('20');
    await keepAtEveryWidth(page, 'label-result', '[data-screen="label_result"]');

    await page.getByTestId('label_result_save_and_add_button').click();
    // The scanner and the label result have both left the stack, so going back from the diary
    // leads home and cannot save the food a second time.
    await expect.poll(() => routeNames(page)).toEqual(['/explore', '/diary']);
    // The diary shows the food just added, once.
    const diary = page.locator('.nav-page:not([hidden])').last();
    await expect.poll(() => diary.innerText()).toContain('Oat crispbread');
    // One entry at lunch, with the corrected carbs.
    expect((await diary.innerText()).split('30g, 1 serving')).toHaveLength(2);
    // The figure stands right under the meal's heading: 18.2 would mean the correction was lost,
    // and 40 that the food was added twice.
    expect(await diary.innerText()).toMatch(/Lunch\n20g carbs/);
    await settled(page);
    await keepBothModes(page, 'label-result-added');
    // The repository exists only in the page, so the foods are cut down there to plain values that
    // can be handed back. Number turns the stored amount into one that compares with 30.
    const stored = (await page.evaluate(async () => {
      const repository = window.quorviTest!.foodRepository as {
        allUserCreatedFoods(): Promise<{ id: string; record: Record<string, unknown> }[]>;
      };
      return (await repository.allUserCreatedFoods()).map(({ id, record }) => ({
        id,
        name: record.name,
        portions: (record.portions as { amount: unknown; name: unknown }[]).map((p) => [
          Number(p.amount),
          p.name,
        ]),
      }));
    })) as { id: string; name: string; portions: unknown[] }[];
    // Whatever else bears the same name lands in others, which must stay empty: saving and adding
    // in one press stores one food.
    const [food, ...others] = stored.filter(({ name }) => name === 'Oat crispbread');
    expect(others).toEqual([]);
    expect([food.name, food.portions]).toEqual(['Oat crispbread', [[30, '1 bowl']]]);

    const { corrections } = (await (
      await fetch(`${suite.standIn.url}/api/test/label_scan_corrections`)
    ).json()) as { corrections: { body: { per_serving: Record<string, unknown> } }[] };
    expect(corrections).toHaveLength(1);
    // The values are per serving, as typed: 20 g of carbs in a serving of 30 g, not scaled to 100
    // g. Further fields in the body are ignored.
    expect(corrections[0].body.per_serving).toMatchObject({
      carbs: 20,
      serving_size: 30,
      serving_note: '1 bowl',
    });
    const names = (await events(page)).map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['Label Scan Initiated', 'Label Scan Success', 'Label Corrections Made']),
    );
    // The scan's id differs from run to run, so any string will do; 0.92 is the confidence the
    // badge showed as 92%.
    expect(await events(page)).toContainEqual([
      'Label Corrections Made',
      { scan_id: expect.any(String), confidence: 0.92, corrections_count: 1 },
    ]);

    // Reading the entries closes the app's page, so this comes last. Comparing the food's id shows
    // that the diary points at the food just stored, and the outer list allows one entry only.
    expect(await readBackEntries(page)).toEqual([expect.objectContaining({ meal: 'Lunch', food: food.id })]);
  });
});

describe('scanning a product the server knows without its values', () => {
  const suite = useCameraSuite(barcodeWithoutNutrients);

  it('"Product coming soon" copies the name and returns home', async () => {
    const page = await phone(suite);
    // Reading the clipboard back at the end needs its own permission, which is granted here before
    // the scanner opens.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.standIn.url });
    await openScanner(page);
    const sheet = page.locator('.nav-sheet');
    await expect.poll(() => sheet.innerText()).toContain('Product coming soon');
    expect(await sheet.innerText()).toContain(productWithoutNutrients);
    await settled(page);
    await keepAtEveryWidth(page, 'scanner-coming-soon', '.nav-sheet');
    expect(await events(page)).toContainEqual([
      'Barcode Food Found Without Nutrients',
      { barcode: barcodeWithoutNutrients },
    ]);

    await page.getByTestId('scanner_copy_name_button').click();
    // One press closes both the sheet and the scanner, so only home is left.
    await expect.poll(() => routeNames(page)).toEqual(['/explore']);
    await expect.poll(() => page.locator('.c-snack-bar').innerText()).toContain('Copied to clipboard');
    // The snack bar only claims that something was copied; this reads the clipboard itself and
    // expects the bare name, with nothing around it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(productWithoutNutrients);
    await page.context().close();
  });
});

describe('a browser where the barcode reader cannot load', () => {
  // The code in view is a good one, so a scan that fails here fails because of the reader.
  const suite = useCameraSuite(product.barcode);

  it('says scanning is not working here, closes the camera, and offers the label or search', async () => {
    const page = await phone(suite);
    // The reader's WebAssembly is gone from the server; the app's worker fetches it on the first frame.
    await page
      .context()
      .route(/zxing_reader.*\.wasm$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await openScanner(page);
    const screen = page.locator('[data-screen="unified_scanner"]');
    // The attribute tells a broken reader apart from other reasons for not scanning, such as a
    // camera that is not allowed.
    await expect.poll(() => screen.getAttribute('data-failure')).toBe('reader');
    expect(await screen.getByRole('heading', { level: 2 }).innerText()).toBe('Scanning is not working here');
    expect(await page.locator('video').count()).toBe(0);
    const reports = (await page.evaluate(() =>
      (window.quorviTest!.outsideCallLog as { calls(service: string): { call: string; args: unknown[] }[] })
        .calls('crashReports')
        .filter((call) => call.call === 'send')
        .map((call) => (call.args[0] as { context?: { where?: string } }).context?.where),
    )) as (string | undefined)[];
    // The video keeps delivering frames, and a reader that cannot load must not send a crash
    // report for each of them.
    expect(reports.filter((where) => where === 'scanner.checkForBarcode')).toHaveLength(1);
    await keepAtEveryWidth(page, 'scanner-reader-failed', '[data-screen="unified_scanner"]');

    await page.getByTestId('scanner_label_instead_button').click();
    await expect.poll(() => page.getByTestId('scanner_capture_button').count()).toBe(1);
    // Labels do not need the barcode reader, so the camera that was closed after the failure is
    // opened again for them.
    expect(await page.locator('.unified-scanner__viewport video').count()).toBe(1);
    // Going back to barcodes closes the camera once more: the failed reader is not forgotten by a
    // change of mode.
    await page.getByRole('radio', { name: 'BARCODE' }).click();
    await expect.poll(() => page.locator('video').count()).toBe(0);
    await page.getByTestId('scanner_search_instead_button').click();
    // Search takes the scanner's place in the stack, so going back from it leads home.
    await expect.poll(() => routeNames(page)).toEqual(['/explore', '/search']);
    await page.context().close();
  });
});

describe('a phone on its side', () => {
  // A grey page, so that the window's marks show on the screenshots.
  const suite = useCameraSuite(product.barcode, {
    size: { width: 1280, height: 720 },
    barsHeight: 120,
    page: 150,
  });

  it.each([
    { width: 844, height: 390 },
    { width: 667, height: 375 },
  ])('in label mode at $width × $height keeps the capture and torch buttons in sight', async (viewport) => {
    // The landscape size is given when the page is made, so the app is laid out on its side from
    // the start and not turned later.
    const page = await phone(suite, { viewport });
    await openScanner(page, 'myFoods', 'label');
    await expect.poll(() => page.getByTestId('scanner_capture_button').count()).toBe(1);
    for (const control of ['scanner_capture_button', 'scanner_torch_button', 'scanner_back_button'])
      expect([control, await isInSight(page, control)]).toEqual([control, true]);
    // The picture fills the screen, so the window the screen draws is a landscape one.
    const window = await page.locator('.unified-scanner__window').boundingBox();
    // The window should take 60% of the width: 506.4 px at 844 and 400.2 px at 667. With 0 digits
    // toBeCloseTo accepts a difference below half a pixel.
    expect(window!.width).toBeCloseTo(viewport.width * 0.6, 0);
    await keepBothModes(page, `scanner-label-landscape-${viewport.width}`, () =>
      expectLaidOutAndAccessible(page, '[data-screen="unified_scanner"]'),
    );
    await page.context().close();
  });

  it('finds a barcode held in the landscape window', async () => {
    const page = await phone(suite, { viewport: { width: 844, height: 390 } });
    await openScanner(page);
    // The food's route is the proof that the code was read, since this test presses nothing after
    // opening the scanner.
    await expect.poll(() => shownPath(page)).toMatch(/^\/(food_details|select_food)$/);
    await page.context().close();
  });
});

describe("a laptop's webcam", () => {
  // A 640 × 480 picture with a code that a portrait window of it could not hold.
  const suite = useCameraSuite(product.barcode, { size: { width: 640, height: 480 }, barsHeight: 100 });

  it('finds the barcode in a landscape window', async () => {
    // The page is wider than it is high, so the window drawn is a landscape one, as in the phone
    // tests above.
    const page = await phone(suite, { viewport: { width: 1024, height: 640 } });
    await openScanner(page);
    await expect.poll(() => shownPath(page)).toMatch(/^\/(food_details|select_food)$/);
    await page.context().close();
  });
});

describe('scanning in the dark', () => {
  // No code is drawn, so no food screen can open over the scanner while the test goes through its
  // steps, and the low page value makes the picture dark.
  const suite = useCameraSuite(undefined, { page: 25 });

  it('suggests the torch, switches to labels, shows a failed label scan, and closes the camera with it', async () => {
    const page = await phone(suite);
    await openScanner(page);
    const hint = page.locator('.unified-scanner__hint');
    // Once 30 frames have been sampled.
    await expect.poll(() => hint.getAttribute('data-visible')).not.toBeNull();
    expect(await hint.innerText()).toBe('Low light, turn on the torch');
    // Fake cameras have no torch: the button says so and does nothing.
    expect(await page.getByTestId('scanner_torch_button').getAttribute('aria-label')).toBe(
      'This camera has no torch',
    );
    expect(await page.getByRole('main').count()).toBe(1);
    await keepAtEveryWidth(page, 'scanner-barcode', '[data-screen="unified_scanner"]');

    await page.getByRole('radio', { name: 'LABEL' }).click();
    // The capture button appears only in label mode, so its arrival shows that the switch is done
    // before the screenshots start.
    await expect.poll(() => page.getByTestId('scanner_capture_button').count()).toBe(1);
    await keepAtEveryWidth(page, 'scanner-label', '[data-screen="unified_scanner"]');
    // On its side, the hint, the instruction and the buttons all stay in sight.
    await page.setViewportSize({ width: 844, height: 390 });
    expect(await isInSight(page, 'scanner_capture_button')).toBe(true);
    await keepBothModes(page, 'scanner-label-landscape-hint', () =>
      expectLaidOutAndAccessible(page, '[data-screen="unified_scanner"]'),
    );
    // The steps from here on are made for the upright phone, so the size is put back by hand.
    await page.setViewportSize(phoneViewport);
    expect((await events(page)).map(([name]) => name)).toEqual(
      expect.arrayContaining(['Barcode Scanner Viewed', 'Label Scanner Viewed']),
    );

    await fetch(`${suite.standIn.url}/api/test/label_scan_scenario`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'quotaExceeded' }),
    });
    await page.getByTestId('scanner_capture_button').click();
    const sheet = page.locator('.nav-sheet');
    await expect.poll(() => sheet.innerText()).toContain('Scan Failed');
    expect(await sheet.innerText()).toContain('Daily scan limit reached');
    await settled(page);
    await keepBothModes(page, 'scanner-label-failed', () => expectLaidOutAndAccessible(page, '.nav-sheet'));
    await page.getByTestId('scanner_try_again_button').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // The event carries the code and the very message shown on the sheet; only the time taken
    // varies, so any number passes.
    expect(await events(page)).toContainEqual([
      'Label Scan Failed',
      {
        error_type: 'quota_exceeded_unlimited',
        error_message: 'Daily scan limit reached',
        processing_time_ms: expect.any(Number),
      },
    ]);
    // No code in view here, so nothing opens over the scanner before its close button is tapped.
    await page.getByTestId('scanner_back_button').click();
    await expect.poll(() => routeNames(page)).toEqual(['/explore']);
    // Leaving the scanner must also release the camera, so no video element may be left in the
    // document.
    expect(await page.locator('video').count()).toBe(0);
    await page.context().close();
  });

  it("the food editor's label scan opens the scanner for labels alone", async () => {
    const page = await phone(suite);
    // void keeps evaluate from waiting for, or trying to hand back, what push returns.
    await page.evaluate(
      () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/create_food'),
    );
    await page.getByTestId('create_food_scan_label_button').click();
    await expect.poll(() => page.locator('[data-screen="unified_scanner"]').count()).toBe(1);
    // Without the mode switch the user cannot drift into barcode scanning on the way to filling in
    // the editor.
    expect(await page.getByRole('radiogroup').count()).toBe(0);
    expect(await page.getByTestId('scanner_capture_button').count()).toBe(1);
    expect(await events(page)).toContainEqual(['Label Scanner Viewed', undefined]);
    await page.context().close();
  });
});
