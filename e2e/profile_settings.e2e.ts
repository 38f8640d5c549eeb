import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layoutAndAccess } from './support/accessibility';
import { keepScreenshot, newPhoneContext, phoneViewport } from './support/browser';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';
import { storedPreference } from './support/stored_preferences';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** A preference as stored by the browser's preference store. */
async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  // A profile not written yet gives an empty record, so a poll can go on asking for a field.
  const text = await storedPreference(page, 'PROFILE');
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * Goes to a route through the app's own navigator; entering the address would load the app anew.
 */
async function push(page: Page, route: string): Promise<void> {
  // The void keeps evaluate from waiting for what push returns, which might not settle while the
  // pushed screen is open.
  await page.evaluate(
    (name) => void (window.quorviTest!.navigator as { push(name: string): unknown }).push(name),
    route,
  );
  await expect.poll(() => shownPath(page)).toBe(route);
}

/** Layout at the phone widths and in both themes: no sideways scroll, no axe finding, a screenshot each. */
async function checkLayouts(page: Page, name: string, within: string): Promise<void> {
  // The usual width comes last, so the page is left at it for the steps that follow.
  for (const width of [320, 430, phoneViewport.width]) {
    await page.setViewportSize({ width, height: phoneViewport.height });
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The app follows the media change with a delay; measuring before the attribute has changed
      // would check the old colours.
      await expect
        .poll(() => page.locator('[data-brightness]').first().getAttribute('data-brightness'))
        .toBe(scheme);
      await settled(page);
      const checked = await layoutAndAccess(page, within);
      // The label tells which of the six combinations failed, three widths by two themes.
      expect(checked, `${name} at ${width} px, ${scheme}`).toEqual({
        overflowing: [],
        violations: [],
      });
      // No picture is taken at the usual width, for which the tests call keepBothModes themselves.
      if (width !== phoneViewport.width) await keepScreenshot(page, `${name}-${width}-${scheme}`);
    }
  }
  // The loop ends on dark, so light is put back for the rest of the test.
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('the profile and settings screens in Chromium', () => {
  // One experiment with a variant, one without.
  const suite = useStandInAndBrowser({ remoteConfig: { _EXP_onboarding_flow: 'quick', _EXP_retired: '' } });
  const contexts: BrowserContext[] = [];
  /** The first download page would store the catalogue and go home: here it only tries. */
  const failDownloads = async (count: number) => {
    await fetch(`${suite.standIn.url}/api/test/catalogue_failures`, {
      method: 'PUT',
      body: JSON.stringify({ count }),
    });
  };
  // More failures than the tries of one test can use up. Set again before each test, as an earlier
  // one may have lowered the count to 0.
  beforeEach(() => failDownloads(1_000_000));
  afterEach(async () => {
    suite.standIn.context.options.scenario = undefined;
    // splice(0) empties the list while handing over its contexts, so none is closed a second time
    // after the next test.
    for (const context of contexts.splice(0)) await context.close();
  });

  /**
   * A phone whose user has been through onboarding, with the app started on its first screen: the
   * first download's page, or home when a catalogue was stored before.
   */
  async function onboardedPhone(
    profile: Record<string, unknown> = {},
    { withCatalogue = false } = {},
  ): Promise<Page> {
    // Reduced motion asks the app to do without animations, so that clicks, measured boxes and
    // screenshots don't meet a moving screen.
    const context = await newPhoneContext(suite.browser, { deviceScaleFactor: 2, reducedMotion: 'reduce' });
    // Registered before anything below can fail, so the clean-up finds the context even then.
    contexts.push(context);
    // The support test reads the clipboard back, which the browser allows a page only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.standIn.url });
    const page = await context.newPage();
    // Seeded before the app first starts, so no visit of a new user's onboarding comes first.
    await page.addInitScript(
      ({ record, hasCatalogue }) => {
        // Init scripts run again at every load. Without this mark a reload would write the first
        // profile over what the test has changed, and the restart after Delete Data would find the
        // old user again. sessionStorage keeps the mark across reloads of the tab.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Encoded twice: the profile is a JSON text, which is the value inside the store's
        // wrapper. Fields from the test are spread last and so win over the default.
        localStorage.setItem(
          'quorvi.pref.PROFILE',
          JSON.stringify({ k: 'string', v: JSON.stringify({ is_onboarding_done: true, ...record }) }),
        );
        // Just the version number is planted, not a catalogue. It is enough for the app to start
        // on home instead of the download page.
        if (hasCatalogue)
          localStorage.setItem('quorvi.pref.DATA_VERSION', JSON.stringify({ k: 'int', v: 1 }));
      },
      { record: profile, hasCatalogue: withCatalogue },
    );
    await openApp(page);
    return page;
  }

  async function openApp(page: Page): Promise<void> {
    await page.goto(suite.standIn.url);
    // Both / and /splash keep the poll going, while /explore or /onboarding/datadownload ends it.
    await expect.poll(() => shownPath(page)).not.toMatch(/^\/(splash)?$/);
  }

  /**
   * The profile as the only screen: the first download's page closes and tries no more, and no try of
   * its own is still running, so a tap on the catalogue row starts the one download the test watches.
   */
  async function profileAlone(page: Page): Promise<void> {
    await page.evaluate(() => {
      const navigator = window.quorviTest!.navigator as {
        pushAndRemoveUntil(name: string, predicate: () => boolean): unknown;
      };
      // The predicate answers false for the routes beneath, so none of them is kept.
      void navigator.pushAndRemoveUntil('/profile', () => false);
    });
    await expect.poll(() => shownPath(page)).toBe('/profile');
    await expect
      .poll(() => page.evaluate(() => (window.quorviTest!.dataManager as { isUpdating: boolean }).isUpdating))
      .toBe(false);
  }

  // Found by key, as the text of a row can change: the catalogue row shows its version and food
  // count.
  const profileRow = (page: Page, key: string) => page.getByTestId(`profile_row_${key}`);
  const catalogueRow = (page: Page) => profileRow(page, 'catalogue');

  it('lists the settings, and downloads the catalogue again after a failed try', async () => {
    const page = await onboardedPhone();
    await profileAlone(page);
    const screen = page.locator('[data-screen="profile"]');
    await expect.poll(() => catalogueRow(page).innerText()).toContain('App Version: 0.1.0');
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('Profile');
    expect(await page.getByRole('main').count()).toBe(1);
    // A title can hold further lines, such as the database version and food count, so its first
    // line alone is compared.
    expect(
      (await screen.locator('.c-list-row__title').allInnerTexts()).map((text) => text.split('\n')[0]),
    ).toEqual([
      'Got a question?',
      "What's new",
      'App diagnostics',
      'Nutrient Display',
      'Glucose Display',
      'Targets',
      'Notes',
      'Privacy Policy',
      'Terms & Conditions',
      'Backup & Restore',
      'Delete Data & Reload',
      'App Version: 0.1.0',
    ]);
    expect(await catalogueRow(page).innerText()).toContain('Database Version: 0\n0 food items downloaded');
    await keepBothModes(page, 'profile');
    await checkLayouts(page, 'profile', '[data-screen="profile"]');

    suite.standIn.context.options.scenario = 'failing';
    await catalogueRow(page).click();
    await page
      .locator('.c-snack-bar')
      .getByText('Failed to update! Please check your network connection.')
      .waitFor();
    await expect.poll(() => catalogueRow(page).innerText()).toContain('Database Version: 0');
    // Undefined and not 0: a failed download stores no version at all, though the row shows 0.
    expect(await storedPreference(page, 'DATA_VERSION')).toBeUndefined();
    await keepBothModes(page, 'profile-download-failed');

    suite.standIn.context.options.scenario = undefined;
    await failDownloads(0);
    await catalogueRow(page).click();
    // The leading [1-9] rules out zero on both lines: version 3 with 120 food items matches,
    // version 0 does not.
    await expect
      .poll(() => catalogueRow(page).innerText())
      .toMatch(/Database Version: [1-9]\d*\n[1-9]\d* food items/);
    expect(await storedPreference(page, 'DATA_VERSION')).toBeGreaterThan(0);
    expect(await catalogueRow(page).innerText()).not.toContain('PREVIEW');

    // The developer build: a long press on the title, and the access code, download the preview catalogue.
    const title = (await page.getByTestId('profile_title').boundingBox())!;
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    // The button is held until the code field shows, so the length of the press is decided by the
    // app and not by a fixed wait here.
    await page.mouse.down();
    await page.getByTestId('access_code_field').waitFor();
    await page.mouse.up();
    // The blanks around the code don't count: it is accepted, and the data type is stored without
    // them.
    await page.getByTestId('access_code_field').fill(' tarnish ');
    await page.getByTestId('access_code_submit_button').click();
    await expect.poll(() => catalogueRow(page).innerText()).toMatch(/downloaded\nPREVIEW$/);
    expect(await storedPreference(page, 'DATA_TYPE')).toBe('tarnish');

    // The rows lead to their screens.
    for (const [key, route] of [
      ['whatsNew', '/profile/whats_new'],
      ['targets', '/profile/targets'],
      ['backup', '/backup_intro'],
    ] as const) {
      await profileRow(page, key).click();
      await expect.poll(() => shownPath(page)).toBe(route);
      // Goes back through the browser's history, so the pushed route must have made an entry
      // there. The next row is tapped on the profile this returns to.
      await page.goBack();
      await expect.poll(() => shownPath(page)).toBe('/profile');
    }
  });

  it('the main nutrient changed and two nutrients moved are stored, and the diary follows after a reload', async () => {
    const page = await onboardedPhone();
    await push(page, '/profile');
    await profileRow(page, 'nutrients').click();
    const screen = page.locator('[data-screen="nutrients"]');
    await screen.getByText('Select your main nutrient').waitFor();
    // Ids in this test: 1 is carbs, 2 calories, 3 protein and 4 fat, as the labels after the
    // reload bear out.
    const switchOf = (id: number) => page.getByTestId(`nutrient_toggle_${id}`);
    expect(await switchOf(1).getAttribute('aria-checked')).toBe('true');
    await keepBothModes(page, 'nutrients');
    await checkLayouts(page, 'nutrients', '[data-screen="nutrients"]');

    // The main nutrient cannot be switched off.
    await switchOf(1).click();
    await page
      .locator('.c-snack-bar')
      .getByText("You can't deselect your main nutrient.", { exact: false })
      .waitFor();
    expect(await switchOf(1).getAttribute('aria-checked')).toBe('true');

    await page.getByTestId('main_nutrient_dropdown').click();
    const sheet = page.locator('.main-nutrient-sheet');
    await sheet.getByRole('heading', { name: 'Select Main Nutrient' }).waitFor();
    await keepBothModes(page, 'nutrients-main-sheet');
    await page.getByTestId('main_nutrient_option_2').click();
    // Until it is detached the sheet lies over the screen, and the next taps are meant for what is
    // beneath.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('main_nutrient_dropdown').innerText()).toContain('Calories');
    await switchOf(4).click();
    await expect.poll(async () => (await storedProfile(page)).main_nutrient_id).toBe(2);

    await page.getByTestId('nutrients_reorder_button').click();
    await expect.poll(() => page.getByTestId('nutrients_reorder_button').innerText()).toBe('Done');
    // While rows are being moved the preview is gone and the main nutrient is locked. The button's
    // new label has shown that this mode is drawn, so neither check polls.
    expect(await screen.locator('.nutrients-screen__preview').count()).toBe(0);
    expect(await page.getByTestId('main_nutrient_dropdown').isDisabled()).toBe(true);
    await keepBothModes(page, 'nutrients-reorder');
    // Fat, fourth, up to the top by the keyboard; then calories dragged by the mouse below carbs.
    const row = (id: number) => page.getByTestId(`nutrient_reorder_row_${id}`);
    await row(4).focus();
    // Three presses take the row from fourth to first: 1, 2, 3, 4 becomes 1, 2, 4, 3, then 1, 4,
    // 2, 3, then 4, 1, 2, 3. The row is found by its id wherever it has moved.
    for (let i = 0; i < 3; i++) await row(4).press('ArrowUp');
    await expect
      .poll(async () => (await storedProfile(page)).ordered_nutrient_ids)
      .toEqual([4, 1, 2, 3, 6, 5, 10, 9]);
    // Measured after the keyboard moves, when the rows stand at 4, 1, 2, 3: calories is third,
    // with protein right below it.
    const from = (await row(2).boundingBox())!;
    const below = (await row(3).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Let go on the middle of the protein row, calories changes places with it, so 2, 3 becomes 3,
    // 2. The steps give the drag moves to follow on its way.
    await page.mouse.move(from.x + from.width / 2, below.y + below.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect
      .poll(async () => (await storedProfile(page)).ordered_nutrient_ids)
      .toEqual([4, 1, 3, 2, 6, 5, 10, 9]);
    await page.getByTestId('nutrients_reorder_button').click();
    await screen.locator('.nutrients-screen__preview').waitFor();
    // Both lists follow the chosen order 4, 1, 3, 2. Without protein, which is switched off, that
    // leaves 4, 1, 2; without the main nutrient 2 as well, it leaves 4, 1.
    expect(await storedProfile(page)).toMatchObject({
      main_nutrient_id: 2,
      enabled_nutrient_ids: [4, 1, 2],
      secondary_nutrient_ids: [4, 1],
    });

    // After a reload the screen reads what was stored.
    await openApp(page);
    await push(page, '/profile/nutrients');
    await expect.poll(() => page.getByTestId('main_nutrient_dropdown').innerText()).toContain('Calories');
    // Switched-off nutrients keep their place in the list, so the stored order 4, 1, 3, 2, 6, 5,
    // 10, 9 can be read off in full.
    expect(await screen.locator('.nutrients-item-label__text').allInnerTexts()).toEqual([
      'Fat',
      'Carbs',
      'Protein',
      'Calories',
      'Saturated Fat',
      'Fibre',
      '5-a-day',
      'Alcohol',
    ]);

    // The diary's day totals: the enabled nutrients in the chosen order, the main one selected.
    await page.goto(`${suite.standIn.url}/test_pages/diary_day_list.html`);
    const totals = page.getByTestId('day-totals');
    await totals.waitFor();
    const labels = await totals
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    // The last word of the label is the nutrient's short name; what stands before it is left open,
    // so the test does not depend on the totals.
    expect(labels.map((label) => label?.split(' ').at(-1))).toEqual(['Fat', 'Carbs', 'Cals']);
    expect(await totals.getByRole('button', { name: /Cals$/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('insulin tracking switched off is stored and hides the insulin fields of the note editor', async () => {
    const page = await onboardedPhone();
    await push(page, '/profile');
    await profileRow(page, 'notes').click();
    const screen = page.locator('[data-screen="note_settings"]');
    await screen.getByText('Add different values and notes').waitFor();
    const checkbox = (kind: string) => page.getByTestId(`${kind}_insulin_toggle`);
    expect(await checkbox('short').getAttribute('aria-checked')).toBe('true');
    // The unit of a profile that has no note preferences yet, so choosing mg/dL below is a real
    // change.
    expect(await page.getByRole('radio', { name: 'mmol/L' }).isChecked()).toBe(true);
    await keepBothModes(page, 'note-settings');
    await checkLayouts(page, 'note-settings', '[data-screen="note_settings"]');

    // The unit has to be chosen first, because its radio buttons are disabled once glucose is off.
    await page.getByRole('radio', { name: 'mg/dL' }).check();
    await page.getByTestId('glucose_toggle').click();
    await expect.poll(() => page.getByRole('radio', { name: 'mg/dL' }).isDisabled()).toBe(true);
    // This one switch also unticks the short, long and mixed kinds.
    await page.getByTestId('insulin_toggle').click();
    for (const kind of ['short', 'long', 'mixed'])
      await expect.poll(() => checkbox(kind).getAttribute('aria-checked')).toBe('false');
    // A kind cannot be ticked while insulin is off.
    await checkbox('long').click({ force: true });
    // The click was forced past Playwright's wait for an enabled element, which would otherwise
    // have run into the time-out. The box must have ignored it.
    expect(await checkbox('long').getAttribute('aria-checked')).toBe('false');
    await keepBothModes(page, 'note-settings-insulin-off');
    // The whole record is compared, so a field too many fails as well. The unit stays mgdL
    // although glucose is off.
    await expect
      .poll(async () => (await storedProfile(page)).note_preferences)
      .toEqual({
        track_timestamp: true,
        glucose_unit: 'mgdL',
        track_glucose: false,
        track_insulin: false,
        track_short_acting_insulin: false,
        track_long_acting_insulin: false,
        track_mixed_insulin: false,
      });
    // Glucose on again: the unit chosen before is still selected.
    await page.getByTestId('glucose_toggle').click();
    await expect.poll(() => page.getByRole('radio', { name: 'mg/dL' }).isChecked()).toBe(true);

    // The diary's note editor offers glucose, and no insulin field.
    await page.goto(`${suite.standIn.url}/test_pages/diary_day_list.html`);
    await page.getByRole('button', { name: 'Add a note to Breakfast' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Notes' }).waitFor();
    // Waiting for the glucose field shows that the editor has drawn its fields, so a count of 0
    // for insulin means left out and not just late.
    await sheet.getByRole('textbox', { name: 'Blood Glucose' }).waitFor();
    expect(await sheet.getByRole('textbox', { name: /Insulin/ }).count()).toBe(0);
  });

  it('switches the glucose display with its preview', async () => {
    const page = await onboardedPhone();
    await push(page, '/profile');
    await profileRow(page, 'glucose').click();
    const screen = page.locator('[data-screen="glucose"]');
    const toggle = page.getByTestId('show_blood_glucose_toggle');
    await screen.getByText('4 X EFFECT ON BLOOD GLUCOSE').waitFor();
    await keepBothModes(page, 'glucose-on');
    await checkLayouts(page, 'glucose', '[data-screen="glucose"]');
    await toggle.click();
    // count answers at once without waiting, so the poll gives the preview time to go.
    await expect.poll(() => screen.getByText('PREVIEW').count()).toBe(0);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await expect.poll(async () => (await storedProfile(page)).show_blood_glucose).toBe(false);
    await keepBothModes(page, 'glucose-off');
  });

  it('the support page copies the diagnostics and, with the code, opens the experiments, whose wipe leaves a new profile', async () => {
    // Home, where nothing asks the server for a session that would bring another user id.
    const page = await onboardedPhone({ user_id: 'ab12cd34-5678' }, { withCatalogue: true });
    await push(page, '/profile');
    await profileRow(page, 'diagnostics').click();
    await expect
      .poll(() => page.getByTestId('support_value_row_profile_id').innerText())
      .toContain('ab12cd34-5678');
    expect(await page.getByTestId('support_value_row_legacy_profile').innerText()).toContain('No');
    await keepBothModes(page, 'support');
    await checkLayouts(page, 'support', '[data-screen="profile_details"]');

    await page.getByTestId('support_copy_button').click();
    // Anchored at both ends, so nothing more may be copied. The text starts with an empty line,
    // the platform must be filled in, and the device model may be blank.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(
        /^\nApp Version: 0\.1\.0\nApp Name: Quorvi\nPlatform: .+\nDevice Model: .*\nLegacy DB Detected: No\nProfile ID: ab12cd34-5678$/,
      );
    await page.getByTestId('support_reset_onboarding_button').click();
    await page.locator('.c-snack-bar').getByText('Please quit and restart app').waitFor();
    await expect.poll(async () => (await storedProfile(page)).is_onboarding_done).toBe(false);

    // A wrong code opens nothing; the user id's first five characters do.
    const openDialog = async () => {
      // Two taps on the title bring up the code field.
      await page.getByTestId('support_title').click();
      await page.getByTestId('support_title').click();
      await page.getByTestId('access_code_field').waitFor();
    };
    await openDialog();
    // Differs from the right code, ab12c, in case alone, so the comparison minds capitals. The
    // second try shows that blanks around the code are ignored.
    await page.getByTestId('access_code_field').fill('AB12C');
    await page.getByTestId('access_code_submit_button').click();
    await page.getByTestId('access_code_field').waitFor({ state: 'detached' });
    expect(shownPath(page)).toBe('/profile/details');
    // A wrong code closes the dialog too, so it has to be opened afresh.
    await openDialog();
    await page.getByTestId('access_code_field').fill(' ab12c ');
    await keepBothModes(page, 'support-access-code');
    expect(await layoutAndAccess(page, '[role="dialog"]')).toEqual({ overflowing: [], violations: [] });
    await page.getByTestId('access_code_submit_button').click();
    await expect.poll(() => shownPath(page)).toBe('/profile/details/experiments');
    const experiments = page.locator('[data-screen="experiments"]');
    await expect.poll(() => page.getByTestId('experiments_value_row_fcm').innerText()).toContain('None');
    // Comes from the remote config: _EXP_onboarding_flow is listed without its prefix, and
    // _EXP_retired, which has no variant, is left out.
    expect(await experiments.locator('.c-list-row__title').first().innerText()).toBe('onboarding_flow');
    expect(await experiments.innerText()).not.toContain('retired');
    // No credential is shown on the page.
    expect(await experiments.innerText()).not.toContain('Token');
    await keepBothModes(page, 'experiments');
    await checkLayouts(page, 'experiments', '[data-screen="experiments"]');

    await page.getByTestId('experiments_show_config_button').click();
    const config = page.getByRole('dialog');
    await config.getByText('backup_enabled').waitFor();
    await keepBothModes(page, 'experiments-config');
    await page.getByTestId('experiments_config_close_button').click();
    await config.waitFor({ state: 'detached' });

    await page.getByTestId('experiments_wipe_profile_button').click();
    await page.getByTestId('experiments_wipe_confirm_button').click();
    await page.locator('.c-snack-bar').getByText('User data wiped, restart the app!').waitFor();
    // The profile goes; the new session's user id is all that is stored of one now.
    const wiped = await storedProfile(page);
    // There must be an id before it is compared, as a missing one would differ from the old id
    // too.
    expect(wiped.user_id).toMatch(/.+/);
    expect(wiped.user_id).not.toBe('ab12cd34-5678');
    expect(wiped.is_onboarding_done).toBe(false);
    await page.goBack();
    await expect.poll(() => shownPath(page)).toBe('/profile/details');
    // A reset made now does not bring the old profile back.
    await page.getByTestId('support_reset_tips_button').click();
    // The reset stores the profile again. Built on a copy from before the wipe, it would bring the
    // old user id back with it.
    await page.getByTestId('support_reset_onboarding_button').click();
    await expect.poll(async () => (await storedProfile(page)).user_id).toBe(wiped.user_id);
  });

  it('Delete Data leaves nothing of the user behind, and the app starts as new', async () => {
    const page = await onboardedPhone({ user_id: 'ab12cd34-5678' });
    await profileAlone(page);
    // Downloads get through just for this one catalogue, so the deletion has downloaded data to
    // remove.
    await failDownloads(0);
    await catalogueRow(page).click();
    await expect.poll(() => catalogueRow(page).innerText()).toMatch(/[1-9]\d* food items downloaded/);
    await failDownloads(1_000_000); // the new start downloads nothing either
    // Something of the user's in each store: a file, an IndexedDB database, a preference.
    await page.evaluate(async () => {
      // Made with the browser's own interfaces under names chosen here, so the deletion has to go
      // by what it finds in the stores and not by a list of the app's own names.
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('documents', { create: true });
      const file = await (await folder.getFileHandle('user-photo.jpg', { create: true })).createWritable();
      await file.write('photo');
      // What was written reaches the file on close; until then the file stays empty.
      await file.close();
      await new Promise((resolve, reject) => {
        const request = indexedDB.open('user-notes');
        request.onsuccess = () => {
          // An open connection would hold up the deletion of its database.
          request.result.close();
          resolve(undefined);
        };
        request.onerror = () => reject(request.error);
      });
      localStorage.setItem('user-note', 'kept');
    });
    const before = await storage(page);
    // Checked beforehand as well, since a name missing after the deletion proves nothing unless it
    // was there.
    expect(before.files).toContain('documents/user-photo.jpg');
    expect(before.databases).toEqual(
      expect.arrayContaining(['user-notes', 'quorvi-secure-store', 'quorvi-preferences']),
    );

    await profileRow(page, 'deleteData').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('This will delete all custom data and downloaded data').waitFor();
    await keepBothModes(page, 'delete-data-dialog');
    expect(await layoutAndAccess(page, '[role="dialog"]')).toEqual({ overflowing: [], violations: [] });
    await page.getByTestId('delete_data_confirm_button').click();

    // The app starts again, as on a new phone.
    await expect.poll(() => shownPath(page)).toBe('/onboarding');
    // Read once without a poll: by the time onboarding shows, the deletion must be complete.
    const after = await storage(page);
    expect(after.files.filter((name) => !name.startsWith('.opaque'))).not.toContain(
      'documents/user-photo.jpg',
    );
    expect(after.databases).not.toContain('user-notes');
    expect(after.preferences).not.toContain('user-note');
    expect(await storedPreference(page, 'DATA_VERSION')).toBeUndefined();
    // Searched as text, so the old id would be found in whichever field it stood, nested ones
    // included.
    expect(JSON.stringify(await storedProfile(page))).not.toContain('ab12cd34-5678');
    await push(page, '/profile');
    await expect
      .poll(() => catalogueRow(page).innerText())
      .toContain('Database Version: 0\n0 food items downloaded');
  });
});

/** What the origin keeps: every file path in its private file system, IndexedDB names, local storage keys. */
function storage(page: Page): Promise<{ files: string[]; databases: string[]; preferences: string[] }> {
  // Runs inside the page, where the origin's storage can be reached, so its helper is defined
  // within it. Names are returned, as file handles can't be passed out of the page.
  return page.evaluate(async () => {
    const files: string[] = [];
    // The prefix is the path so far with its closing slash, which gives documents/user-photo.jpg
    // for a file in a folder. A folder without files leaves no entry.
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else files.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    const databases = (await indexedDB.databases()).map((db) => db.name ?? '');
    return { files, databases, preferences: Object.keys(localStorage) };
  });
}
