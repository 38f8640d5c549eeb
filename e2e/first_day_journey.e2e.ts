// A new user's first day, as a person goes through it on a phone: onboarding and the first download, a
// food found with a typo and added to lunch, a glucose note, targets, a week's report, a backup restored on
// a second phone, and a day offline. Every screen on the way is checked by axe in light and dark.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../server/start';
import type { StandInOptions } from '../server/server_context';
import { seriousAccessProblems } from './support/accessibility';
import { launchProfile, pageResults } from './support/browser';
import { shortDay } from './support/diary_app';
import { keepBothModes, settled } from './support/screenshots';
import { testBuildDir } from './support/stand_in';

/**
 * Both paths are resolved from this module's own directory, so the files are found whatever
 * directory the run is started in.
 */
const samplePath = resolve(import.meta.dirname, '../server/data/sample_catalogue.json');
const onlinePath = resolve(import.meta.dirname, '../server/data/sample_online_foods.json');

/**
 * Holds just the fields the journey reads. The cast on the parsed JSON checks nothing at run time,
 * and portions are picked by index, so their order in the catalogue file matters to the numbers
 * below.
 */
interface SampleFood {
  uuid: string;
  name: string;
  portions: { uuid: string; amount: number; nutrients: { nutrient_id: number; value: number }[] }[];
}
const sample = JSON.parse(readFileSync(samplePath, 'utf8')) as { version: number; data: SampleFood[] };
/**
 * A name the catalogue lacks comes back as undefined in spite of the assertion. The constants
 * below then throw while the module loads, before any step is registered.
 */
const sampleFood = (name: string) => sample.data.find((food) => food.name === name)!;
/**
 * `portion` is an index into the food's portions, while `nutrient` is matched against nutrient_id:
 * 1 is read as carbs and 2 as kcal below. A nutrient the portion doesn't list throws here.
 */
const portionValue = (food: SampleFood, portion: number, nutrient: number) =>
  food.portions[portion].nutrients.find((value) => value.nutrient_id === nutrient)!.value;

/** Lunch: two full plates (the second portion) of chicken tikka. */
const tikka = sampleFood('Chicken Tikka');
/**
 * Expected numbers come from the catalogue, so a changed sample moves them along. The factor 2
 * matches the single press on the servings increment in the lunch step. The value stays unrounded:
 * the food screen is compared with it as it is, the diary and home with its rounded form.
 */
const lunchCarbs = 2 * portionValue(tikka, 1, 1);
const lunchKcal = 2 * portionValue(tikka, 1, 2);
/** Dinner, added offline: the masala's one portion. */
const masala = sampleFood('Chicken Tikka Masala');
/**
 * No factor here, because the offline step adds the masala without touching the servings, which
 * leaves them at one.
 */
const dinnerCarbs = portionValue(masala, 0, 1);

const email = 'first.day@example.com';
const shownPath = (page: Page) => new URL(page.url()).pathname;
/**
 * More than one element may carry the same screen name, so the last in document order is taken as
 * the one on top. Being a locator, it is looked up afresh at each use.
 */
const topScreen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();

/** What the person sees, kept in light and dark, with no serious or critical axe finding in either. */
async function see(page: Page, name: string): Promise<void> {
  await keepBothModes(page, `journey-${name}`, async (mode) => {
    const problems = await seriousAccessProblems(page);
    // The mode stands on both sides so that it can't change the outcome, yet a failed comparison
    // prints which theme had the problems.
    expect({ mode, problems }).toEqual({ mode, problems: [] });
  });
}

/** Every text the download page showed, in order, recorded as it changed. */
async function recordDownloadTexts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the first goto. It also means that the next full navigation starts an empty
  // list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { downloadTexts: string[] }).downloadTexts = seen;
    // The observer sits on the document itself because the body doesn't exist yet when the script
    // runs. characterData catches a heading whose text is changed in place. Changes are delivered
    // in batches, so a text replaced within the same task is not recorded.
    new MutationObserver(() => {
      const progress = document.querySelector('[data-screen="onboarding_download"] h1');
      const text = (progress as HTMLElement | null)?.innerText;
      // A text already in the list is dropped, which leaves each one once, in the order of its
      // first appearance.
      if (text && !seen.includes(text)) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Today's diary entries as the app stored them, read by the data page with the app closed. */
async function storedToday(page: Page, url: string) {
  // This navigates the phone away from the app. A caller that wants to go on using the app has to
  // load it again, as the step on the stored entry does.
  await page.goto(`${url}/test_pages/food_screen_data.html?action=entries&version=${sample.version}`);
  // Comparing the failed results with an empty list, instead of counting them, puts their details
  // in the failure message.
  expect((await pageResults(page)).filter((result) => !result.passed)).toEqual([]);
  return (await page.evaluate(() => window.pageData)) as {
    meal: string;
    food: string;
    portion: string | null;
    amount: number;
    servings: number;
    carbs: number;
  }[];
}

async function freshPhone(contexts: BrowserContext[]): Promise<Page> {
  const { context } = await launchProfile();
  // The context is recorded before anything else is awaited on it, so that afterAll closes it even
  // if getting a page fails.
  contexts.push(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return page;
}

/** The quick onboarding as a person with type 1 diabetes answers it. */
async function onboard(page: Page, { check }: { check: boolean }): Promise<void> {
  const onboarding = page.locator('[data-screen="onboarding"][data-flow="quick"]');
  // Without this wait the first check could run on the splash that comes before onboarding.
  await onboarding.waitFor();
  if (check) await see(page, 'onboarding');
  await page.getByRole('button', { name: 'Select Type 1 Diabetes' }).click();
  if (check) await see(page, 'onboarding-chosen');
  await page.getByTestId('onboarding_continue_button').click();
}

/** Home, its totals drawn: the dashboard's first roundel is there once the day's totals are read. */
async function homeShown(page: Page): Promise<void> {
  await expect.poll(() => shownPath(page)).toBe('/explore');
  await page.locator('[data-screen="explore"] .nutrient-dashboard').first().waitFor();
}

/**
 * hasText matches a part of the button's text, whatever its case. The locator is resolved at each
 * use, so polling its label follows the totals as they are redrawn.
 */
const mealButton = (page: Page, meal: string) =>
  page.getByTestId('home_log_meal_button').filter({ hasText: meal });

/** A search's local rows once shown, by name. */
async function rowNames(page: Page): Promise<string[]> {
  const rows = topScreen(page, 'search').getByTestId('search_food_row');
  // evaluateAll doesn't wait and would return an empty list while the search is still running.
  // Waiting for the first row prevents that, and a search that finds nothing ends in a timeout
  // here instead of an empty result.
  await rows.first().waitFor();
  return rows.evaluateAll((all) =>
    all.map((row) => row.querySelector('.ui-food-item-title')?.textContent ?? ''),
  );
}

/** The texts of the diary's rows under a meal's header, down to the next meal's: its total, entries and notes. */
const mealText = (page: Page, meal: string) =>
  topScreen(page, 'diary')
    .locator('.day-list')
    .evaluate((list, name) => {
      // The day list is flat: headers and rows are siblings, so a flag tells which meal a row
      // belongs to. With Lunch header, tikka, note, Dinner header as children, 'Lunch' switches
      // the flag on at the first, keeps three texts, and the Dinner header switches it off. A meal
      // without a header gives an empty string.
      const texts: string[] = [];
      let inMeal = false;
      for (const item of list.children) {
        const header = item.querySelector('.day-list-header__name');
        if (header) inMeal = header.textContent === name;
        if (inMeal) texts.push((item as HTMLElement).innerText);
      }
      return texts.join('\n');
    }, meal);

describe("a new user's first day in Chromium", () => {
  const contexts: BrowserContext[] = [];
  // Undefined while no server runs, as between the offline step and the last one. The optional
  // call in afterAll then has nothing to close a second time.
  let standIn: RunningStandIn | undefined;
  // Set once and kept for the whole journey, even across the server's restart, which takes the
  // same port again.
  let url = '';
  let phone!: Page;
  let second!: Page;
  let backupKey = '';
  const options: StandInOptions = {
    staticDir: testBuildDir,
    catalogue: samplePath,
    onlineFoods: onlinePath,
    // The download is held while its page is checked: no hint about a slow line meanwhile.
    remoteConfig: { barcode_scanner_configurations: {}, db_download_troubleshooting_delay_seconds: 600 },
  };

  beforeAll(async () => {
    process.env.QUORVI_STANDIN_QUIET = '1';
    // Port 0 lets the system pick a free port; the address in use is then read back from the
    // running server.
    standIn = await startStandIn({ ...options, port: 0 });
    url = standIn.url;
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    await standIn?.close();
  });

  // Each step goes on from where the last one left the phones: after a failed step the rest are skipped,
  // and the report names the step that failed.
  let failedStep: string | undefined;
  // skip ends the test at once, so a skipped step registers no failure handler of its own. The ??=
  // keeps the first failure, and every later skip message therefore names the step that broke the
  // chain.
  beforeEach(({ skip, onTestFailed, task }) => {
    if (failedStep) skip(`the journey broke at "${failedStep}"`);
    onTestFailed(() => void (failedStep ??= task.name));
  });

  it('onboarding and the first download, its progress shown, lead to home', async () => {
    phone = await freshPhone(contexts);
    // The splash, then onboarding; the first download is held on its way so that its page can be checked.
    await recordDownloadTexts(phone);
    // The promise's executor runs synchronously, so releaseDownload is assigned before the next
    // statement. Until it is called, each matching request waits inside the route handler. The
    // route has to be in place before goto, or the download could slip past it.
    let releaseDownload!: () => void;
    const downloadHeld = new Promise<void>((release) => (releaseDownload = release));
    await phone.route('**/catalogue/live/*.json', async (route: Route) => {
      await downloadHeld;
      await route.continue();
    });
    await phone.goto(url);
    await onboard(phone, { check: true });
    const download = phone.locator('[data-screen="onboarding_download"]');
    // With the catalogue request held the download can't go beyond this step, so the page stays
    // still while both themes are checked.
    await expect
      .poll(() => download.getByRole('heading', { level: 1 }).innerText())
      .toBe('2/6 Fetching latest database');
    await see(phone, 'download');
    releaseDownload();
    await homeShown(phone);
    await phone.unroute('**/catalogue/live/*.json');
    // Read before any further navigation, since a new document would begin with an empty list.
    const downloadTexts = await phone.evaluate(
      () => (window as unknown as { downloadTexts: string[] }).downloadTexts,
    );
    // The held step was seen (above); the later ones can pass between two paints of a busy phone, so
    // what was drawn is checked for being steps of the download, in their order.
    const steps = [
      '1/6 Initializing',
      '2/6 Fetching latest database',
      '3/6 Importing restaurants',
      '4/6 Importing categories',
      '5/6 Importing foods',
      '6/6 Building the search index',
    ];
    expect(downloadTexts).toContain('2/6 Fetching latest database');
    // Filtering the full list by what was seen gives the seen steps in their proper order. If
    // steps 2 and 5 were recorded, the filter yields 2 and 5 and the check passes; recorded as 5
    // and 2, or with an unknown text among them, it fails.
    expect(downloadTexts).toEqual(steps.filter((step) => downloadTexts.includes(step)));
    expect(await mealButton(phone, 'Lunch').getAttribute('aria-label')).toBe('Lunch 0g Carbs');
    await see(phone, 'home-first');
  });

  it('is installable: Chromium finds nothing missing once the service worker runs', async () => {
    // ready resolves once a worker is active for the page. The void drops the registration object,
    // which is of no use as a result sent back from the page.
    await phone.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Installability is asked for over the DevTools protocol, which ties this step to Chromium.
    const devtools = await phone.context().newCDPSession(phone);
    expect(await devtools.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    const manifest = await phone.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]')!;
      // The fetch runs inside the page, so a relative href is resolved against the page's own
      // address.
      return (await (await fetch(link.getAttribute('href')!)).json()) as Record<string, unknown>;
    });
    expect(manifest).toMatchObject({
      name: 'Quorvi',
      short_name: 'Quorvi',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      icons: expect.arrayContaining([expect.objectContaining({ purpose: 'maskable' })]),
    });
    await devtools.detach();
  });

  it('lunch: a search for chicken with a letter missing, a full plate of tikka, two servings', async () => {
    await mealButton(phone, 'Lunch').click();
    await expect.poll(() => shownPath(phone)).toBe('/search');
    // The search tip covers the screen on this first visit and has to be dismissed, and gone,
    // before the empty search can be checked and typed into.
    await phone.getByRole('dialog').waitFor();
    await see(phone, 'search-tip');
    await phone.getByTestId('search_tip_button').click();
    await phone.getByRole('dialog').waitFor({ state: 'detached' });
    await see(phone, 'search-empty');
    // Typing letter by letter sends the field an input event for each key, as a keyboard does. The
    // expectation below allows other rows, and any order.
    await phone.getByTestId('search_field').pressSequentially('chiken');
    expect(await rowNames(phone)).toEqual(expect.arrayContaining(['Chicken Tikka', 'Chicken Tikka Masala']));
    await see(phone, 'search-results');
    // Without exact, the name would match the masala's button as well, and Playwright refuses to
    // click when a locator finds two elements.
    await topScreen(phone, 'search').getByRole('button', { name: 'Chicken Tikka', exact: true }).click();
    const portions = topScreen(phone, 'select_food');
    await portions.getByRole('heading', { name: 'Chicken Tikka' }).waitFor();
    await see(phone, 'portions');
    await portions.getByRole('button', { name: '300g Full plate' }).click();
    const food = topScreen(phone, 'food_details');
    // The chosen portion has to be on the screen before the servings go up, as the heading checked
    // next combines both: 2 servings of 300g.
    await expect.poll(() => food.getByTestId('food_weight_button').innerText()).toBe('300g');
    await food.getByTestId('food_servings_increment').click();
    await expect
      .poll(() => food.getByRole('heading', { level: 2 }).first().innerText())
      .toBe('NUTRITION FOR 2 SERVINGS OF 300g');
    expect(await food.getByRole('button', { name: /Carbs$/ }).getAttribute('aria-label')).toBe(
      `${lunchCarbs}g Carbs`,
    );
    expect(await food.getByRole('button', { name: /Cals$/ }).getAttribute('aria-label')).toBe(
      `${lunchKcal} Cals`,
    );
    await see(phone, 'food');
    await food.getByTestId('food_add_button').click();
  });

  it('the diary opens on today with the entry in lunch, and introduces notes once', async () => {
    // The add button pressed at the end of the lunch step brings the app here, so this step makes
    // no navigation of its own.
    await expect.poll(() => shownPath(phone)).toBe('/diary');
    const introduction = phone.getByRole('dialog');
    await introduction.getByRole('heading', { name: /Introducing Notes/ }).waitFor();
    await see(phone, 'diary-notes-introduced');
    await introduction.getByRole('button', { name: 'Later' }).click();
    await introduction.waitFor({ state: 'detached' });
    // Polled for the first text because the rows may still be loading. Once the entry is drawn,
    // its other texts can be read directly.
    await expect.poll(() => mealText(phone, 'Lunch')).toContain('Chicken Tikka');
    expect(await mealText(phone, 'Lunch')).toContain('Full plate, 300g, 2 servings');
    expect(await mealText(phone, 'Lunch')).toContain(`${Math.round(lunchCarbs)}g carbs`);
    const diaryDashboard = topScreen(phone, 'diary').locator('.nutrient-dashboard');
    expect(await diaryDashboard.getByRole('button', { name: /Carbs$/ }).getAttribute('aria-label')).toBe(
      `${Math.round(lunchCarbs)}g Carbs`,
    );
    expect(await diaryDashboard.getByRole('button', { name: /Cals$/ }).getAttribute('aria-label')).toBe(
      `${lunchKcal} Cals`,
    );
    await see(phone, 'diary-lunch');
  });

  it('a glucose note before lunch is shown in the diary and on home', async () => {
    await phone.getByRole('button', { name: 'Add a note to Lunch' }).click();
    const noteSheet = phone.getByRole('dialog');
    await noteSheet.getByRole('heading', { name: 'Notes' }).waitFor();
    await noteSheet.getByRole('textbox', { name: 'Blood Glucose' }).fill('7.4');
    await noteSheet.getByRole('textbox', { name: 'Short Acting Insulin' }).fill('3');
    await see(phone, 'note-editor');
    await noteSheet.getByRole('button', { name: 'Save', exact: true }).first().click();
    await noteSheet.waitFor({ state: 'detached' });
    await expect.poll(() => mealText(phone, 'Lunch')).toContain('7.4 mmol/L');
    await see(phone, 'diary-note');
    await phone.getByRole('button', { name: 'Done' }).click();
    await homeShown(phone);
    // Polled, as the button may be drawn before the new total reaches it; the last label seen on
    // this screen was 0g.
    await expect
      .poll(() => mealButton(phone, 'Lunch').getAttribute('aria-label'))
      .toBe(`Lunch ${Math.round(lunchCarbs)}g Carbs`);
  });

  it('the entry is stored as it was picked', async () => {
    // Comparing the whole list also proves that there is one entry and no more: the glucose note
    // saved before is not among the entries.
    expect(await storedToday(phone, url)).toEqual([
      {
        meal: 'Lunch',
        food: tikka.uuid,
        portion: tikka.portions[1].uuid,
        // A portion picked: no weight of its own.
        amount: 0,
        servings: 2,
        // The entry keeps its values rounded as shown.
        carbs: Math.round(lunchCarbs),
      },
    ]);
    // The data page replaced the app, and the next step begins at home's profile icon.
    await phone.goto(url);
    await homeShown(phone);
  });

  it("targets set from the profile with the wizard's suggestions, which the home card follows", async () => {
    await phone.getByTestId('profile_icon').click();
    await topScreen(phone, 'profile').waitFor();
    await see(phone, 'profile');
    await phone.getByTestId('profile_row_targets').click();
    await phone.getByTestId('targets_enabled_toggle').click();
    await phone.getByRole('button', { name: 'Setup my targets' }).click();
    const wizard = topScreen(phone, 'targets_setup');
    // The step as shown; the title goes on for screen readers only.
    const shownStep = () => wizard.locator('h1').evaluate((title) => title.childNodes[0].textContent);
    // Each number is awaited before the button is pressed, so no press lands on a step that is
    // still being replaced. Six presses lead from 1/7 to 7/7, and nothing is filled in, which
    // accepts what the wizard suggests.
    for (let step = 1; step < 7; step++) {
      await expect.poll(shownStep).toBe(`${step}/7`);
      if (step === 1) await see(phone, 'targets-wizard');
      await phone.getByTestId('targets_setup_next_button').click();
    }
    await expect.poll(shownStep).toBe('7/7');
    const split = await phone.getByTestId('targets_macro_split_button').innerText();
    // Takes the number in front of "g Carbs", with or without white space between them: "200g"
    // followed by "Carbs" on the next line gives 200.
    const carbsTarget = Number(/([\d.]+)g\s*Carbs/.exec(split)![1]);
    await see(phone, 'targets-summary');
    await phone.getByTestId('targets_setup_next_button').click();
    await expect.poll(() => phone.locator('.c-snack-bar-host').innerText()).toContain('Targets set!');
    await see(phone, 'targets-set');
    await phone.getByTestId('nav_bar_back_button').last().click();
    await phone.getByTestId('nav_bar_back_button').last().click();
    await homeShown(phone);
    const targetsCard = phone.getByRole('region', { name: 'Your targets' });
    // With a target of 200 and a lunch of 45.6, say, the card has to show 154g left, and 46g/200g
    // in the check that follows.
    await expect
      .poll(() => targetsCard.innerText())
      .toContain(`${Math.round(carbsTarget - lunchCarbs)}g left`);
    expect(await targetsCard.innerText()).toContain(`${Math.round(lunchCarbs)}g/${carbsTarget}g`);
    await see(phone, 'home-targets');
  });

  it("the week's report, previewed from the diary", async () => {
    await phone.getByRole('button', { name: "Open Today's totals" }).click();
    await phone.getByRole('button', { name: 'Report' }).click();
    const report = topScreen(phone, 'report');
    const range = report.locator('header').getByRole('button', { name: /\d+ \w+\s+-\s+\w+, \d+/ });
    // The two dates may be broken over lines, so each run of white space is reduced to one space.
    // Day offsets 6 and 0 make a range of seven days that ends today.
    await expect
      .poll(async () => (await range.innerText()).replace(/\s+/g, ' '))
      .toBe(`${await shortDay(phone, 6)} - ${await shortDay(phone, 0)}`);
    // The preview is painted on a canvas, whose content the DOM doesn't show. This attribute is
    // the sign that there is a drawn page to keep.
    await phone.locator('canvas[data-drawn="true"]').first().waitFor();
    expect(await phone.getByRole('img', { name: /^Page 1 of \d+ of the report$/ }).count()).toBe(1);
    await see(phone, 'report');
    await report.getByRole('button', { name: 'Close' }).click();
    await topScreen(phone, 'diary').getByRole('button', { name: 'Back' }).click();
    await homeShown(phone);
  });

  it('a backup is sent, its key read from the mail the stand-in sent', async () => {
    await phone.getByTestId('profile_icon').click();
    await phone.getByTestId('profile_row_backup').click();
    const intro = topScreen(phone, 'backup_intro');
    await expect.poll(() => intro.innerText()).toContain('The following items will be backed up:');
    await see(phone, 'backup-intro');
    await intro.getByRole('button', { name: 'Ok, start backup' }).click();
    const form = topScreen(phone, 'backup');
    await form.getByRole('textbox').fill(email);
    await form.getByRole('switch', { name: /I agree to your/ }).click();
    await see(phone, 'backup-form');
    await form.getByRole('button', { name: 'Send Backup Key' }).click();
    await expect.poll(() => form.innerText()).toContain('We have sent the backup key to');
    await see(phone, 'backup-sent');
    // Fetched by the test process and not by the phone, so reading the mail leaves the app's page
    // as it was.
    const outbox = (await (await fetch(`${url}/api/test/outbox`)).json()) as {
      messages: { to: string; key: string }[];
    };
    // The address picks the message. If none was sent to it, reading the key throws and the step
    // fails here, before the second phone is started with an empty key.
    backupKey = outbox.messages.find((message) => message.to === email)!.key;
  });

  it("a second phone opens the mail's link, restores, and goes on as the restored profile says, to the same day", async () => {
    second = await freshPhone(contexts);
    await second.goto(`${url}/backup_restore?key=${backupKey}`);
    const restore = topScreen(second, 'backup_restore');
    // The field has to be filled from the link's query; nobody types the key on this phone.
    await expect.poll(() => restore.getByRole('textbox').inputValue()).toBe(backupKey);
    await see(second, 'restore');
    await restore.getByRole('button', { name: 'Restore Backup' }).click();
    await expect.poll(() => restore.innerText()).toContain('Your backup has now been restored!');
    await see(second, 'restored');
    await restore.getByRole('button', { name: 'Great, continue' }).click();
    await homeShown(second);
    await expect
      .poll(() => mealButton(second, 'Lunch').getAttribute('aria-label'))
      .toBe(`Lunch ${Math.round(lunchCarbs)}g Carbs`);
    await second.getByRole('button', { name: "Open Today's totals" }).click();
    // The notes introduction appears on this phone as well, and has to be put away before the
    // diary is read.
    await second.getByRole('dialog').getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => mealText(second, 'Lunch')).toContain('Full plate, 300g, 2 servings');
    expect(await mealText(second, 'Lunch')).toContain('7.4 mmol/L');
    await see(second, 'restored-diary');
    await second.context().close();
  });

  it('offline, the stand-in gone, the app starts from its service worker and a search and an add still work', async () => {
    await standIn!.close();
    // Cleared so that afterAll doesn't close the same server again if a step fails while it is
    // down.
    standIn = undefined;
    // A full page load with nothing listening at the address: the app can come only from what the
    // browser kept.
    await phone.goto(url);
    await homeShown(phone);
    await expect
      .poll(() => mealButton(phone, 'Lunch').getAttribute('aria-label'))
      .toBe(`Lunch ${Math.round(lunchCarbs)}g Carbs`);
    await see(phone, 'offline-home');
    await mealButton(phone, 'Dinner').click();
    await phone.getByTestId('search_field').pressSequentially('chicken');
    expect(await rowNames(phone)).toContain(masala.name);
    await settled(phone);
    await see(phone, 'offline-search');
    await topScreen(phone, 'search').getByRole('button', { name: masala.name, exact: true }).click();
    // The masala has a single portion, so its row leads straight to the food screen, without the
    // portion picker that the tikka went through.
    await topScreen(phone, 'food_details').getByTestId('food_add_button').click();
    await expect.poll(() => shownPath(phone)).toBe('/diary');
    await expect.poll(() => mealText(phone, 'Dinner')).toContain(masala.name);
    await see(phone, 'offline-diary');
  });

  it('the stand-in back, the day holds both meals and the note, as shown and as stored', async () => {
    // Browser storage and service workers belong to an origin, and the port is part of it. On
    // another port the phone would find an empty app instead of the day it holds.
    standIn = await startStandIn({ ...options, port: Number(new URL(url).port) });
    await phone.goto(url);
    await homeShown(phone);
    await expect
      .poll(() => mealButton(phone, 'Dinner').getAttribute('aria-label'))
      .toBe(`Dinner ${Math.round(dinnerCarbs)}g Carbs`);
    expect(await mealButton(phone, 'Lunch').getAttribute('aria-label')).toBe(
      `Lunch ${Math.round(lunchCarbs)}g Carbs`,
    );
    await phone.getByRole('button', { name: "Open Today's totals" }).click();
    await expect.poll(() => mealText(phone, 'Lunch')).toContain('7.4 mmol/L');
    const stored = await storedToday(phone, url);
    // sort compares the inner arrays as strings, so "Dinner,…" comes before "Lunch,…" whatever
    // order the entries were stored in.
    expect(stored.map((entry) => [entry.meal, entry.food, entry.servings]).sort()).toEqual([
      ['Dinner', masala.uuid, 1],
      ['Lunch', tikka.uuid, 2],
    ]);
  });
});
