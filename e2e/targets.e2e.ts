/*
 * Drives the targets screens in a real browser, from switching targets on to reading the day's
 * progress bars. The first test takes one page through a chain of states: the setup wizard, a
 * typed and a slid calorie goal, a reset, then the macro split. Each part starts from the numbers
 * the part before it left, so their order matters. Beside the text on screen, the test reads the
 * PROFILE record in the browser's store, which ties what is drawn to what is kept. The second test
 * seeds its data before the app opens and compares the progress rows with exact amounts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contractPageResults, keepScreenshot, newPhonePage } from './support/browser';
import { settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** The stored profile record, as the app wrote it to its preference store. */
async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // Two layers of JSON are involved: storedPreference takes off the store's own envelope, and the
  // value inside it is again text that holds the profile.
  const text = await storedPreference(page, 'PROFILE');
  // A profile that is not stored yet reads as an empty record, so a caller meets absent fields
  // instead of a parse error.
  return JSON.parse(typeof text === 'string' ? text : '{}') as Record<string, unknown>;
}

/**
 * Gives undefined while the profile has no targets, so its fields are read after the wizard has
 * saved.
 */
const storedTargets = async (page: Page) => (await storedProfile(page)).targets as Record<string, unknown>;

/** A screenshot of the page once it is still, in the light theme and in the dark one. */
async function screenshots(page: Page, name: string): Promise<void> {
  await settled(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The emulated scheme applies to the browser at once, but the app follows it in its own time;
    // the attribute shows when it has.
    await expect
      .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
      .toBe(scheme);
    await keepScreenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The app started for an onboarded user: home, once the first catalogue download has stored the catalogue. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // goto returns at the page's load event and the app picks its route by itself, so the path is
  // polled and not read once.
  await expect.poll(() => shownPath(page)).toBe('/explore');
}

async function push(page: Page, route: string): Promise<void> {
  // void drops what push returns. Without it, evaluate would wait for a returned promise and try
  // to send its result back to the test.
  await page.evaluate(
    (name) => void (window.quorviTest!.navigator as { push(name: string): unknown }).push(name),
    route,
  );
}

/** Sends the wheel to its first row, then steps it down the list until it shows `text`. */
async function turnTo(wheel: Locator, text: string, limit = 400): Promise<void> {
  // From the first row, stepping in one direction reaches the whole list, wherever the wheel stood
  // before.
  await wheel.press('Home');
  // The value is read again before each press, so a wheel already on the text is not moved. The
  // limit ends the loop when the text is not in the list, and the check below then fails with the
  // row where the wheel stopped.
  for (let i = 0; i < limit && (await wheel.getAttribute('aria-valuetext')) !== text; i++)
    await wheel.press('ArrowUp');
  expect(await wheel.getAttribute('aria-valuetext')).toBe(text);
}

/**
 * In the order of Date.getMonth(), which counts from 0: index 0 is Jan and index 11 is Dec. The
 * names must equal what the month wheel reports as its aria-valuetext.
 */
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('the targets screens in Chromium', () => {
  // The suite's fields are filled in before the first test runs, so suite.browser and
  // suite.standIn can be read inside a test but not here.
  const suite = useStandInAndBrowser();

  it('a woman sets up her targets with the wizard, then adjusts her calories and resets them', async () => {
    const page = await newPhonePage(suite.browser);
    await page.goto(suite.standIn.url);
    // localStorage belongs to an origin, so the page must be on the app's address before the flag
    // can be written. openApp then loads the address again, and the app starts as if onboarding
    // were done.
    await page.evaluate(() =>
      localStorage.setItem(
        'quorvi.pref.PROFILE',
        JSON.stringify({ k: 'string', v: '{"is_onboarding_done":true}' }),
      ),
    );
    await openApp(page, suite.standIn.url);
    // No profile screen yet: open the targets settings as its "Targets" row will.
    await push(page, '/profile/targets');
    const settings = page.locator('[data-screen="targets_config"]');
    await expect.poll(() => settings.innerText()).toContain('Enable targets to track your daily intake');
    await screenshots(page, 'targets-settings-off');

    await page.getByTestId('targets_enabled_toggle').click();
    const setup = page.getByRole('button', { name: 'Setup my targets' });
    await setup.waitFor();
    // The setup button appearing is the sign that the toggle has taken effect, so the stored flag
    // is read once, after that wait.
    expect((await storedProfile(page)).is_targets_enabled).toBe(true);
    await setup.click();

    const wizard = page.locator('[data-screen="targets_setup"]');
    // A locator looks its element up at each use, so this one serves all seven steps, including
    // the last, where the button reads Save.
    const next = page.getByTestId('targets_setup_next_button');
    // The counter as drawn; the heading says what the screen is for after it.
    const counter = () => wizard.locator('h1').evaluate((title) => title.childNodes[0].textContent);
    await expect.poll(counter).toBe('1/7');
    expect(await wizard.locator('h1').textContent()).toBe('1/7, Set up your targets');
    expect(await page.getByTestId('targets_setup_previous_button').count()).toBe(0);
    // Female is where the wheel starts.
    expect(await page.getByTestId('targets_setup_wheel_sex').getAttribute('aria-valuetext')).toBe('Female');
    await screenshots(page, 'targets-wizard-sex');
    await next.click();

    // Born 35 years and half a year ago: 35 on any day of the year.
    const born = new Date(Date.now() - (35 * 365 + 180) * 86_400_000);
    await expect.poll(counter).toBe('2/7');
    // The age leaves leap days out: 35 × 365 + 180 = 12,955 days. Thirty-five years hold eight or
    // nine leap days, so the 35th birthday lies about 171 days back, far from both the 35th and
    // the 36th.
    await turnTo(page.getByTestId('targets_setup_wheel_dob_year'), String(born.getFullYear()));
    await turnTo(page.getByTestId('targets_setup_wheel_dob_month'), monthNames[born.getMonth()]);
    await turnTo(page.getByTestId('targets_setup_wheel_dob_day'), String(born.getDate()));
    await screenshots(page, 'targets-wizard-dob');
    await next.click();

    // Height by the keyboard, from 180.0 down to 165.0 in steps of 0.5.
    const height = page.getByTestId('targets_setup_wheel_height');
    await expect.poll(() => height.getAttribute('aria-valuetext')).toBe('180.0 cm');
    await height.focus();
    // Six presses cover 15 cm, so one PageDown is 2.5 cm, or five rows of 0.5.
    for (let i = 0; i < 6; i++) await height.press('PageDown');
    await expect.poll(() => height.getAttribute('aria-valuetext')).toBe('165.0 cm');
    await next.click();

    // Weight by dragging the wheel with the mouse: four rows of 60 down, 70.0 to 68.0.
    const weight = page.getByTestId('targets_setup_wheel_weight');
    await expect.poll(() => weight.getAttribute('aria-valuetext')).toBe('70.0 kg');
    // The box is measured once and the mouse then works with fixed coordinates. If the step were
    // still sliding in, the press would land beside the wheel.
    await settled(page);
    const box = (await weight.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The 240 px are four rows of 60, each worth 0.5 kg, and pulling down brings the smaller
    // values in. The move is split into eight events so that the wheel sees a drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 240, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => weight.getAttribute('aria-valuetext')).toBe('68.0 kg');
    await screenshots(page, 'targets-wizard-weight');
    await next.click();

    // The goal by the mouse wheel: one row up from "Maintain weight".
    const goal = page.getByTestId('targets_setup_wheel_weight_goal');
    await expect.poll(() => goal.getAttribute('aria-valuetext')).toBe('Maintain weight');
    await settled(page);
    const goalBox = (await goal.boundingBox())!;
    await page.mouse.move(goalBox.x + goalBox.width / 2, goalBox.y + goalBox.height / 2);
    // A negative delta scrolls up, and 60 px is the height of one row.
    await page.mouse.wheel(0, -60);
    await expect.poll(() => goal.getAttribute('aria-valuetext')).toBe('Lose weight');
    await next.click();

    // Light activity is where the wheel starts.
    const activity = page.getByTestId('targets_setup_wheel_activity_level');
    await expect.poll(() => activity.getAttribute('aria-valuetext')).toBe('Sedentary or light activity');
    await next.click();

    // By hand: 10 × 68 + 6.25 × 165 − 5 × 35 − 161 = 1375.25 kcal at rest; × 1.49 for light activity
    // (BMI 25.0, below 35) = 2049.12; − 500 to lose weight = 1549 kcal a day.
    await expect.poll(counter).toBe('7/7');
    // 68 kg / (1.65 m)² = 68 / 2.7225 = 24.98, shown as 25.0.
    expect(await wizard.innerText()).toContain('Your BMI is 25.0');
    expect(await wizard.innerText()).toContain('FEMALE • 68.0kg • 165.0cm • 35yo');
    expect(await page.getByTestId('targets_adjust_calories_button').getAttribute('aria-label')).toBe(
      '1549 Cals',
    );
    // The pattern fixes the shares, 50 + 15 + 35 = 100, and leaves the gram amounts open.
    expect(await page.getByTestId('targets_macro_split_button').getAttribute('aria-label')).toMatch(
      /^\S+ Carbs 50% FROM CARBS, \S+ Prot 15% FROM PROTEIN, \S+ Fat 35% FROM FAT$/,
    );
    expect(await next.innerText()).toBe('Save');
    await screenshots(page, 'targets-wizard-summary');
    await next.click();

    await expect.poll(() => page.locator('.c-snack-bar-host').innerText()).toContain('Targets set!');
    await expect.poll(() => settings.innerText()).toContain('Your BMI is 25.0');
    expect(await settings.innerText()).toContain('Recalculate targets');
    const targets = await storedTargets(page);
    // The record keeps codes, not the wheel's words: losing weight is -1, and the activity level
    // is spelled exactly as below. Stored profiles depend on these values.
    expect([targets.sex, targets.height, targets.weight, targets.weightGoal, targets.lifestyle]).toEqual([
      'female',
      165,
      68,
      -1,
      'sedentry',
    ]);
    await screenshots(page, 'targets-settings-set');

    // A calorie target typed in the dialog.
    await page.getByTestId('targets_adjust_calories_button').click();
    const dialog = page.locator('[data-dialog="adjust-target"]');
    await expect.poll(() => dialog.innerText()).toContain('Adjust Calories');
    const field = page.getByTestId('targets_adjust_field');
    // The dialog opens with the calculated goal filled in, and fill replaces it whole.
    expect(await field.inputValue()).toBe('1549');
    await field.fill('1834');
    await screenshots(page, 'targets-adjust-calories');
    await page.getByTestId('targets_adjust_set_button').click();
    await expect.poll(() => settings.innerText()).toContain('Calories set manually');
    expect(await page.getByTestId('targets_adjust_calories_button').getAttribute('aria-label')).toBe(
      '1834 Cals',
    );
    // The record may be written a little after the screen changes, so it is polled.
    await expect.poll(async () => (await storedTargets(page)).caloriesGoal).toBe(1834);

    // The slider by the keyboard: on the steps of 25, two up from 1834 are 1850 and 1875.
    await page.getByTestId('targets_adjust_calories_button').click();
    const slider = page.getByTestId('targets_adjust_slider');
    await slider.focus();
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    expect(await field.inputValue()).toBe('1875');
    await page.getByTestId('targets_adjust_set_button').click();
    await expect.poll(async () => (await storedTargets(page)).caloriesGoal).toBe(1875);
    await screenshots(page, 'targets-settings-custom-calories');

    await page.getByTestId('targets_reset_calories_button').click();
    await expect.poll(() => settings.innerText()).not.toContain('Calories set manually');
    expect(await page.getByTestId('targets_adjust_calories_button').getAttribute('aria-label')).toBe(
      '1549 Cals',
    );
    // A reset stores null and not 1549: with no goal set by hand, the screen shows the calculated
    // one again.
    await expect.poll(async () => (await storedTargets(page)).caloriesGoal).toBe(null);

    // The split: the first thumb dragged onto the second leaves no protein.
    await page.getByTestId('targets_macro_split_button').click();
    const split = page.locator('[data-dialog="macro-split"]');
    await expect.poll(() => split.innerText()).toContain('Adjust Nutrient Percentages');
    const carbsThumb = page.getByTestId('targets_split_carbs_thumb');
    const fatThumb = page.getByTestId('targets_split_fat_thumb');
    const from = (await carbsThumb.boundingBox())!;
    const to = (await fatThumb.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer goes 40 px past the second thumb, so the first has to stop there by itself.
    // Carbs take over protein's 15 %, 50 + 15 = 65, and fat keeps its 35.
    await page.mouse.move(to.x + to.width / 2 + 40, from.y + from.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(() => split.locator('.targets-dialog__shares').innerText())
      .toBe('Carbs\n65%\nProt\n0%\nFat\n35%');
    await screenshots(page, 'targets-adjust-split');
    // Keys move the focused thumb: back five steps gives protein 5 %.
    await carbsThumb.focus();
    for (let i = 0; i < 5; i++) await carbsThumb.press('ArrowLeft');
    await page.getByTestId('targets_adjust_set_button').click();
    // The dialog works in percent and the record in fractions, so 60 % is stored as 0.6.
    await expect.poll(async () => (await storedTargets(page)).carbs_percentage).toBe(0.6);
    const stored = await storedTargets(page);
    expect([stored.protein_percentage, stored.fat_percentage]).toEqual([0.05, 0.35]);
    expect(await page.getByTestId('targets_macro_split_button').getAttribute('aria-label')).toMatch(
      /^\S+ Carbs 60% FROM CARBS, \S+ Prot 5% FROM PROTEIN, \S+ Fat 35% FROM FAT$/,
    );
    await page.context().close();
  });

  it("shows every nutrient's bar for today's two diary entries", async () => {
    const page = await newPhonePage(suite.browser);
    // The seed runs before the app is opened, so the app finds the data in place when it starts.
    await contractPageResults(page, `${suite.standIn.url}/test_pages/targets_data.html?action=seed`, 1);

    await openApp(page, suite.standIn.url);
    await push(page, '/targets');
    const screen = page.locator('[data-screen="targets"]');
    await expect.poll(() => screen.locator('.single-target-chart').count()).toBe(8);
    const rows = await screen.locator('.single-target-chart__row').allInnerTexts();
    // Apple porridge and a stout against the targets of an 18-year-old woman losing weight.
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toEqual([
      'Carbs 165g left 66g/231g',
      'Cals 1325 left 520/1845',
      'Prot 58g left 11g/69g',
      'Fat 65g left 7g/72g',
      'Fibre 24g to go 6g/30g',
      'SatFat 17g left 3g/20g',
      'Alc 1u left 2u/3u',
      '5/day 4 to go 1/5',
    ]);
    const bars = await screen
      .locator('.bar-chart__bar')
      .evaluateAll((elements) => elements.map((element) => (element as HTMLElement).style.width));
    // parseFloat takes the number in front of the unit. A bar without a width gives NaN, which is
    // not above 0, so it fails here too.
    expect(bars.every((width) => parseFloat(width) > 0)).toBe(true);
    // The eight charts share one scale.
    expect(await screen.locator('.single-target-chart__scale').count()).toBe(1);
    await screenshots(page, 'targets-progress');
    await page.context().close();
  });
});
