/*
 * Exercises the display settings from a change in the view model to its effects: the state on
 * screen, the stored record, the analytics log, the bus and the messages to the user. Each test
 * gets its own view model over a profile that was saved first, with recorders in place of the bus,
 * the analytics and the message display. A change returns before its save has ended, so the tests
 * wait for `idle()` before they compare stored data or posted events.
 */
import { describe, expect, it } from 'vitest';
import { NutrientDescriptor } from '../../models/nutrients/nutrient_descriptor';
import { memoryProfiles, recordingAnalytics } from '../../targets/targets.fixture';
import { NutritionSettingsChangedEvent } from '../../models/events/events';
import type { Event } from '../../models/events/events';
import { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import { Profile } from '../../models/profile/profile_model';
import { NutrientsViewModel, cannotDeselectMainMessage, notSavedMessage } from './nutrients_view_model';

const { carbs, cals, prot, fat, fibre, satFat, alc, fiveADay } = {
  carbs: NutrientDescriptor.carbs,
  cals: NutrientDescriptor.cals,
  prot: NutrientDescriptor.prot,
  fat: NutrientDescriptor.fat,
  fibre: NutrientDescriptor.fibre,
  satFat: NutrientDescriptor.satFat,
  alc: NutrientDescriptor.alc,
  fiveADay: NutrientDescriptor.fiveADay,
};

/**
 * Nutrient ids, not positions: saturated fat (6) comes before fibre (5), and 5-a-day (10) before
 * alcohol (9), so sorting by id would give another order.
 */
const tableOrder = [1, 2, 3, 4, 6, 5, 10, 9];

/** Settings over a stored profile: carbs main, calories and fat on, in the table's order. */
async function settings({ main = 1, enabled = [1, 2, 4], order = tableOrder } = {}) {
  const { profiles, backend } = await memoryProfiles();
  // The profile must be saved before the view model is built, because its constructor copies the
  // preferences once and does not read them again.
  await profiles.saveProfile(new Profile(NutrientPreferences.fromIndexLists(main, order, enabled, true)));
  const { analytics, events } = await recordingAnalytics();
  // This bus is handed to the view model alone, so the list counts the view model's own events,
  // one for each save that succeeded.
  const posted: Event[] = [];
  const messages: string[] = [];
  const viewModel = new NutrientsViewModel({
    profiles,
    bus: { push: (event) => posted.push(event) },
    analytics,
    onError: (message) => messages.push(message),
  });
  // Reads the record through the repository again, so a change that reached the screen but not the
  // store shows up as a difference.
  const stored = () => {
    const { main_nutrient_id, enabled_nutrient_ids, ordered_nutrient_ids, secondary_nutrient_ids } = profiles
      .currentProfile()
      .toMap();
    return { main_nutrient_id, enabled_nutrient_ids, ordered_nutrient_ids, secondary_nutrient_ids };
  };
  const names = () => viewModel.orderedNutrients.map((n) => n.name);
  return { viewModel, profiles, backend, events, posted, messages, stored, names };
}

describe('the nutrient display settings', () => {
  it('list every nutrient in display order, and preview the enabled ones at 0 with the main one filled', async () => {
    // Main nutrient 2 is left out of the enabled ids, yet its row must read as enabled:
    // `isEnabled` accepts the main id before it looks in the set.
    const { viewModel } = await settings({ main: 2, enabled: [4, 1], order: [4, 1, 2, 3, 6, 5, 10, 9] });
    expect(viewModel.itemsForSettingsList.map((i) => [i.nutrient.fullName, i.isMain, i.enabled])).toEqual([
      ['Fat', false, true],
      ['Carbs', false, true],
      ['Calories', true, true],
      ['Protein', false, false],
      ['Saturated Fat', false, false],
      ['Fibre', false, false],
      ['5-a-day', false, false],
      ['Alcohol', false, false],
    ]);
    // The preview filters the display order, so Fat leads here because 4 stands first in `order`.
    // Just the main model is given 'primary'; the others keep 'unknown'.
    expect(viewModel.previewNutrients.map((n) => [n.name, n.value, n.displayPreference])).toEqual([
      ['Fat', 0, 'unknown'],
      ['Carbs', 0, 'unknown'],
      ['Cals', 0, 'primary'],
    ]);
    viewModel.isReordering = true;
    expect(viewModel.isMainDropdownEnabled).toBe(false);
  });

  it('refuse to switch the main nutrient off, logging and saving nothing', async () => {
    const { viewModel, events, posted, messages, stored } = await settings();
    const before = stored();
    viewModel.toggleNutrient(carbs, false);
    await viewModel.idle();
    expect(messages).toEqual([cannotDeselectMainMessage]);
    expect(viewModel.isEnabled(carbs)).toBe(true);
    // The refusal returns before the analytics call and the save, so there is nothing for `idle()`
    // to wait for and the record equals the one read beforehand.
    expect([events(), posted, stored()]).toEqual([[], [], before]);
  });

  it('store a switch at once, then tell the bus; every nutrient may be on', async () => {
    const { viewModel, events, posted, stored } = await settings();
    for (const nutrient of [prot, fibre, satFat, alc, fiveADay]) viewModel.toggleNutrient(nutrient, true);
    viewModel.toggleNutrient(cals, false);
    await viewModel.idle();
    // The ids are stored in display order, not in the order they were switched on: fibre (5) was
    // switched on before saturated fat (6) but is listed after it. The secondary ids are the same
    // list without main nutrient 1.
    expect(stored()).toMatchObject({
      enabled_nutrient_ids: [1, 3, 4, 6, 5, 10, 9],
      secondary_nutrient_ids: [3, 4, 6, 5, 10, 9],
    });
    expect(events().at(-1)).toEqual(['Nutrient Toggled', { Nutrient: 'Cals', Enabled: false }]);
    // Five switches on and one off make six saves, and each successful save pushes its own event;
    // quick changes are not merged.
    expect(posted).toHaveLength(6);
    expect(posted.every((event) => event instanceof NutritionSettingsChangedEvent)).toBe(true);
  });

  it('make a chosen nutrient main and switch it on, leaving the former main switched on', async () => {
    const { viewModel, events, posted, stored } = await settings();
    viewModel.setMainNutrient(fibre);
    await viewModel.idle();
    expect(viewModel.itemsForSettingsList.filter((i) => i.isMain).map((i) => i.nutrient.name)).toEqual([
      'Fibre',
    ]);
    // Fibre (5) was off at the start, so choosing it adds it to 1, 2 and 4. Carbs (1) stays in the
    // list although it is no longer main.
    expect(stored()).toMatchObject({ main_nutrient_id: 5, enabled_nutrient_ids: [1, 2, 4, 5] });
    expect(events()).toEqual([['Main Nutrient Changed', { From: 'Carbs', To: 'Fibre' }]]);
    expect(posted).toHaveLength(1);

    // The current main chosen again is logged and saved all the same.
    viewModel.setMainNutrient(fibre);
    await viewModel.idle();
    expect(events().at(-1)).toEqual(['Main Nutrient Changed', { From: 'Fibre', To: 'Fibre' }]);
    expect(posted).toHaveLength(2);
  });

  // Indices as a reorderable list reports a drop: the new one counts the moved row still in place.
  it.each([
    { drop: [0, 8], order: ['Cals', 'Prot', 'Fat', 'SatFat', 'Fibre', '5/day', 'Alc', 'Carbs'], logged: 8 },
    { drop: [3, 0], order: ['Fat', 'Carbs', 'Cals', 'Prot', 'SatFat', 'Fibre', '5/day', 'Alc'], logged: 0 },
    { drop: [5, -3], order: ['Fibre', 'Carbs', 'Cals', 'Prot', 'Fat', 'SatFat', '5/day', 'Alc'], logged: 0 },
    { drop: [1, 99], order: ['Carbs', 'Prot', 'Fat', 'SatFat', 'Fibre', '5/day', 'Alc', 'Cals'], logged: 8 },
    // Dropped just below itself: the order stays, but the drop counts.
    { drop: [2, 3], order: ['Carbs', 'Cals', 'Prot', 'Fat', 'SatFat', 'Fibre', '5/day', 'Alc'], logged: 3 },
  ])('a drop $drop gives $order', async ({ drop: [from, to], order, logged }) => {
    // Trace for [1, 99]: 99 is clamped to the length, 8, which is what gets logged. Taking Cals
    // out shifts the later rows up by one, so it is inserted at 8 − 1 = 7, the last place.
    const { viewModel, events, posted, stored, names } = await settings();
    viewModel.reorderAll(from, to);
    await viewModel.idle();
    expect(names()).toEqual(order);
    // The name is looked up in the starting order, since the view model's own list has already
    // changed by now.
    const moved = ['Carbs', 'Cals', 'Prot', 'Fat', 'SatFat', 'Fibre', '5/day', 'Alc'][from];
    expect(events()).toEqual([
      ['Nutrients Reordered', { Nutrient: moved, 'From Index': from, 'To Index': logged }],
    ]);
    expect(stored().ordered_nutrient_ids).toEqual(viewModel.orderedNutrients.map((n) => n.id));
    expect(posted).toHaveLength(1);
  });

  it.each([
    [3, 3],
    [-1, 2],
    [8, 0],
  ])('ignore a drop from %i to %i', async (from, to) => {
    // Valid old indices run from 0 to 7, so -1 and 8 return at once; [3, 3] returns because the
    // clamped target equals the old index. None of them reaches the log or the save.
    const { viewModel, events, posted, names } = await settings();
    viewModel.reorderAll(from, to);
    await viewModel.idle();
    expect(names()).toEqual(['Carbs', 'Cals', 'Prot', 'Fat', 'SatFat', 'Fibre', '5/day', 'Alc']);
    expect([events(), posted]).toEqual([[], []]);
  });

  it('write quick changes in their order, so the last one is what stays', async () => {
    const { viewModel, stored } = await settings();
    // Nothing is awaited between the four changes, so their saves overlap. The first drop gives 2,
    // 3, 4, 6, 5, 10, 9, 1; the second moves 2 behind 3. Prot (3) joins the enabled set as main
    // and fat (4) leaves it, which makes 3, 2, 1 in display order.
    viewModel.reorderAll(0, 8);
    viewModel.setMainNutrient(prot);
    viewModel.reorderAll(0, 2);
    viewModel.toggleNutrient(fat, false);
    await viewModel.idle();
    expect(stored()).toEqual({
      main_nutrient_id: 3,
      ordered_nutrient_ids: [3, 2, 4, 6, 5, 10, 9, 1],
      enabled_nutrient_ids: [3, 2, 1],
      secondary_nutrient_ids: [2, 1],
    });
  });

  it('keep a change on screen that could not be stored, and say it was not saved', async () => {
    const { viewModel, backend, posted, messages, stored } = await settings();
    const before = stored();
    // Writes may fail only from here on, as the setup has to store its profile first.
    backend.failWrites = true;
    viewModel.toggleNutrient(prot, true);
    await viewModel.idle();
    expect(viewModel.isEnabled(prot)).toBe(true);
    // The failed save makes the view model call `onError` instead of pushing an event, so
    // listeners on the bus are not told of a change the record does not hold.
    expect([messages, posted, stored()]).toEqual([[notSavedMessage], [], before]);
  });
});
