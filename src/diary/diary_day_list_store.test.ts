/*
 * Drives the day list store through a rig that supplies a diary, a navigator, overlays and
 * recorded events, mostly on the page of 2024-03-05. A test seeds the diary, calls the store
 * method that a tap or swipe would call, then reads the outcome from the bloc's state, from
 * storage or from the events. The person's answer to a sheet is set beforehand in `nextTime` or
 * `nextNote`; without one the sheet counts as closed unsaved. The swipe hint tests replace the
 * timers before the rig opens, because opening it already schedules the hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddToDiaryEntryMeal, type UpdateDiaryEntryAction } from '../models/food/food_screen_action';
import { FoodScreenService } from '../food/food_screen_service';
import { FoodBeingAdded } from '../models/food/food_being_added';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { LocalDateTime } from '../models/values/local_date_time';
import { type DayListRig, openDayList } from './diary_day_list.fixture';
import { dayListItems } from './diary_day_list_items';
import { hintDelayMs, hintRecordedAfterMs } from './diary_day_list_store';
import type { DiaryEntry } from '../models/diary/diary_entry';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { DiaryPage } from '../models/diary/diary_page_model';
import { foods, testFood } from './diary.fixture';
import { DiaryNoteModel } from '../models/diary/diary_note_model';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

// Fixes the time zone so that local times do not depend on the machine. Imports are evaluated
// before this line, the test bodies after it.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);

// `void` matters here: Vitest takes a function returned from `beforeEach` as a cleanup to call
// later, and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Runs after a failed test too, so fake timers from a hint test cannot stall the next one.
afterEach(() => void vi.useRealTimers());

/**
 * Reads the state at the moment of the call. Call it again after an action, as a page held from
 * before may be out of date.
 */
function currentPage(rig: DayListRig): DiaryPage {
  const state = rig.bloc.state;
  if (state.kind !== 'pages') throw new Error('not loaded');
  return state.currentPage;
}

/** "Lunch: Toast 12:00" for each row of today's page that holds something. */
function rows(rig: DayListRig): string[] {
  // Headers and add rows map to an empty array, which `flatMap` drops, so a day without foods and
  // notes gives [].
  return dayListItems(currentPage(rig)).flatMap((item) => {
    if (item.kind === 'entry') {
      // Takes hour and minute from the ISO text: characters 11 to 15 of "2024-03-05T16:45:00.000"
      // are "16:45".
      const time = item.entry.consumedAtDate(inCodeMealTimes()).toIsoString().slice(11, 16);
      return [`${item.meal.name}: ${(item.entry as DiaryEntryModel).foodSelection.food.name} ${time}`];
    }
    if (item.kind === 'note') return [`${item.meal.name}: note ${item.note.glucose ?? ''}`];
    return [];
  });
}

/**
 * Gives undefined on a page without foods, although the type does not say so; seed an entry first.
 */
const firstEntry = (rig: DayListRig): DiaryEntry => currentPage(rig).meals.flatMap((meal) => meal.entries)[0];

const lunchOfToast = {
  seed: (rig: DayListRig['diary']) => rig.storeEntry('Lunch', foods.toast, '2024-03-05'),
};

describe('the day list rows', () => {
  it('lists each meal as header, notes before eating, foods, notes after eating, add row', async () => {
    const rig = await openDayList({
      seed: async (diary) => {
        await diary.storeEntry('Lunch', foods.toast, '2024-03-05');
        for (const [type, time] of [
          ['afterEating', '2024-03-05T13:30:00'],
          ['beforeEating', '2024-03-05T12:50:00'],
        ] as const) {
          await diary.noteManager.saveNote(
            new DiaryNoteModel({ noteTime: at(time), mealType: 'lunch', type, glucoseUnit: 'mmolL' }),
          );
        }
      },
    });
    // Empty meals keep their header and add row, so four meals give 8 rows; lunch adds two notes
    // and one food, 11 in all.
    const kinds = dayListItems(currentPage(rig)).map((item) => `${item.meal.name} ${item.kind}`);
    expect(kinds).toEqual([
      'Breakfast header',
      'Breakfast add',
      'Lunch header',
      'Lunch note',
      'Lunch entry',
      'Lunch note',
      'Lunch add',
      'Dinner header',
      'Dinner add',
      'Snacks header',
      'Snacks add',
    ]);
    // Rows other than notes map to false here, so the search finds a note's type among them.
    expect(dayListItems(currentPage(rig)).map((item) => item.kind === 'note' && item.note.type)).toContain(
      'beforeEating',
    );
  });
});

describe('tapping a food', () => {
  // The second portion copies the first under another uuid and number. With two portions the
  // store's `portions.length < 2` test fails, so the amount screen opens even though no amount was
  // typed.
  const twoPortions = testFood('bread', 'Bread', { amount: 30, values: [15, 80, 3, 1, 1, 0, 0] });
  const [slice] = twoPortions.record.portions as Record<string, unknown>[];
  twoPortions.record.portions = [slice, { ...slice, uuid: 'bread-2', number: 2 }];

  // The first two cases use the same food, so the typed 55 alone accounts for the different route.
  it.each([
    { name: 'one portion, as picked', food: foods.toast, amount: undefined, route: '/food_details' },
    { name: 'a typed amount', food: foods.toast, amount: 55, route: '/select_food' },
    { name: 'two portions', food: twoPortions, amount: undefined, route: '/select_food' },
  ])('$name opens $route with the entry to update', async ({ food, amount, route }) => {
    const rig = await openDayList();
    const picked = new FoodSelectionModel(food, { selectedAmount: amount });
    await rig.diary.storage.repos.food.persist(food);
    await rig.diary.storage.repos.foodSelection.save(picked);
    const entry = new DiaryEntryModel('Lunch', at('2024-03-05'), picked, undefined, rig.diary.creationTimes);
    await rig.diary.diaryManager.saveDiaryEntry(entry);
    await rig.store.entryTapped(entry);
    // `entryTapped` does not await the push, so it resolves while the food screen is still open
    // and its route can be read here.
    const top = rig.navigator.currentRoute;
    expect(top.name).toBe(route);
    const service = top.arguments as FoodScreenService;
    expect(service).toBeInstanceOf(FoodScreenService);
    // `toBe` checks identity: the update must carry the very entry that was tapped, not an equal
    // copy.
    expect((service.action as UpdateDiaryEntryAction).diaryEntry).toBe(entry);
  });
});

describe('swiping a food', () => {
  it('left deletes it and the day totals follow', async () => {
    const rig = await openDayList({
      seed: async (diary) => {
        await diary.storeEntry('Lunch', foods.toast, '2024-03-05');
        await diary.storeEntry('Lunch', foods.apple, '2024-03-05');
      },
    });
    // Lunch is index 1, after Breakfast. Being a function, it reads the total afresh before and
    // after the delete.
    const carbs = () => currentPage(rig).meals[1].carbs;
    expect(carbs()).toBe(13 + 9); // each entry's carbs rounded: 12.5 and 9.4
    // Found by id, so the test does not depend on how two foods of the same meal are ordered.
    const apple = currentPage(rig).meals[1].entries.find((e) => e.id.includes('apple'))!;
    expect(await rig.store.entrySwipedLeft(apple)).toBe('removed');
    expect(carbs()).toBe(13);
    // Asks storage as well, since the state alone would not show that the delete was stored.
    expect(await rig.diary.diaryManager.loadDiaryEntriesForDate(at('2024-03-05'))).toHaveLength(1);
  });

  it('left keeps the row when the delete fails', async () => {
    const rig = await openDayList(lunchOfToast);
    // Without its table the delete fails, while the loaded page still holds the entry. The store
    // looks for the id in the state's pages after the delete, finds it and answers "kept".
    await rig.diary.dropTable('diaryEntries');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await rig.store.entrySwipedLeft(firstEntry(rig))).toBe('kept');
    // Restored by hand because `afterEach` resets the timers and leaves spies alone.
    errors.mockRestore();
  });

  it('right opens the time sheet at the shown time; "Save" moves the food to that time in its meal', async () => {
    const rig = await openDayList({
      seed: async (diary) => {
        await diary.storeEntry('Lunch', foods.toast, '2024-03-05');
        await diary.storeEntry('Lunch', foods.apple, '2024-03-05');
      },
    });
    // Kept as text before the edit, so the row that should stay can be compared with its earlier
    // form.
    const before = rows(rig);
    expect(before).toHaveLength(2);
    const [first, second] = currentPage(rig).meals[1].entries;
    rig.overlays.nextTime = first.consumedAtDate(inCodeMealTimes()).withTime(16, 45);
    await rig.store.entrySwipedRight(first);
    // `first` is asked for its time again after the save and must still give the old one, so the
    // edit may not alter this object in place.
    expect(rig.overlays.opened).toEqual([`time ${first.consumedAtDate(inCodeMealTimes()).toIsoString()}`]);
    const name = (e: DiaryEntry) => (e as DiaryEntryModel).foodSelection.food.name;
    // Rows within a meal follow the time eaten: moved to 16:45, the first food now comes after the
    // one that stayed.
    expect(rows(rig)).toEqual([before[1], `Lunch: ${name(first)} 16:45`]);
    expect(currentPage(rig).meals[1].entries[0].id).toBe(second.id);
    const stored = await rig.diary.diaryManager.loadDiaryEntriesForDate(at('2024-03-05'));
    // The other food is stored too, so the check asks for the moved one among the results, in any
    // order.
    expect(stored.map((e) => [e.mealName, (e as DiaryEntryModel).consumedAt?.toIsoString()])).toEqual(
      expect.arrayContaining([['Lunch', '2024-03-05T16:45:00.000']]),
    );
    expect(rig.events()).toEqual([
      ['Timestamp Edit Viewed', { foodId: first.id }],
      ['Timestamp Edited', { foodId: first.id }],
    ]);
  });

  // No `nextTime` is set, so the sheet yields undefined and the store returns before it sends a
  // change to the bloc.
  it('right and closing the sheet changes nothing', async () => {
    const rig = await openDayList(lunchOfToast);
    const entry = firstEntry(rig);
    await rig.store.entrySwipedRight(entry);
    expect(firstEntry(rig).id).toBe(entry.id);
    expect(rig.events()).toEqual([
      ['Timestamp Edit Viewed', { foodId: entry.id }],
      ['Timestamp Edit Cancelled', { foodId: entry.id }],
    ]);
  });
});

describe('notes from the day list', () => {
  it('a new breakfast note starts at 07:00 on the page day, is stored and shown', async () => {
    const rig = await openDayList();
    // Plays the person in the sheet: it fills in the model it is given, and true stands for a
    // saved note. The decimal comma is deliberate, as "6,1" must be read as 6.1.
    rig.overlays.nextNote = (model) => {
      model.setGlucose('6,1');
      return true;
    };
    const page = currentPage(rig);
    await rig.store.addNoteTapped(page.meals[0], page);
    expect(rig.overlays.opened).toEqual(['note breakfast 2024-03-05T07:00:00.000']);
    expect(rows(rig)).toEqual(['Breakfast: note 6.1']);
    // Both events say "none", even after saving: the store logs the id of the note it was opened
    // with, and a new note has none.
    expect(rig.events()).toEqual([
      ['Note Edit Viewed', { noteId: 'none' }],
      ['Note Edited', { noteId: 'none' }],
    ]);
  });

  it('tapping a note edits it in place, and a cancelled edit is logged with its id', async () => {
    const rig = await openDayList({
      seed: (diary) =>
        diary.noteManager.saveNote(
          new DiaryNoteModel({
            id: 'n1',
            noteTime: at('2024-03-05T19:00:00'),
            mealType: 'dinner',
            type: 'afterEating',
            glucose: 7,
            glucoseUnit: 'mmolL',
          }),
        ),
    });
    const note = currentPage(rig).meals[2].notes[0];
    // With no `nextNote` set yet, this first tap is the cancelled edit; the second one below
    // saves.
    await rig.store.noteTapped(note);
    rig.overlays.nextNote = (model) => {
      model.setGlucose('8.4');
      return true;
    };
    await rig.store.noteTapped(note);
    // One pair in the list shows that the note was replaced under its id and not added a second
    // time.
    expect(currentPage(rig).meals[2].notes.map((n) => [n.id, n.glucose])).toEqual([['n1', 8.4]]);
    expect(rig.events().map(([name, properties]) => `${name} ${JSON.stringify(properties)}`)).toEqual([
      'Note Edit Viewed {"noteId":"n1"}',
      'Note Edit Cancelled {"noteId":"n1"}',
      'Note Edit Viewed {"noteId":"n1"}',
      'Note Edited {"noteId":"n1"}',
    ]);
  });

  it('swiping a note left deletes it', async () => {
    const rig = await openDayList({
      seed: (diary) =>
        diary.noteManager.saveNote(
          new DiaryNoteModel({
            noteTime: at('2024-03-05T12:00:00'),
            mealType: 'lunch',
            type: 'beforeEating',
            glucoseUnit: 'mmolL',
          }),
        ),
    });
    expect(await rig.store.noteSwipedLeft(currentPage(rig).meals[1].notes[0])).toBe('removed');
    // The header and add rows are still on the page, but `rows` leaves them out.
    expect(rows(rig)).toEqual([]);
  });
});

describe('the add rows', () => {
  it('"Add to Dinner" searches for a food for dinner on the page day', async () => {
    const rig = await openDayList();
    const page = currentPage(rig);
    await rig.store.addToMealTapped(page.meals[2], page);
    const action = rig.navigator.currentRoute.arguments as AddToDiaryEntryMeal;
    expect(rig.navigator.currentRouteName).toBe('/search');
    expect(action).toBeInstanceOf(AddToDiaryEntryMeal);
    // The page's date is midnight of its day, so the search receives a day and a meal but no time
    // eaten.
    expect([action.foodAddedMeal, action.diaryDate.toIsoString(), action.openDiaryAfterAdding]).toEqual([
      'Dinner',
      '2024-03-05T00:00:00.000',
      false,
    ]);
    expect(rig.events()).toEqual([['Add To Meal Clicked', { Meal: 'Dinner' }]]);
  });

  it('in add mode a meal chip makes that meal of that day the target', async () => {
    const rig = await openDayList({
      mode: () => ({
        kind: 'add',
        adding: new FoodBeingAdded(new FoodSelectionModel(foods.apple)),
      }),
    });
    rig.addFood.autoSelect(new FoodSelectionModel(foods.apple)); // 13:10: lunch today
    const state = rig.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    const [today, yesterday] = [state.pages[2], state.pages[3]];
    // Looks through every loaded page, so a result with one name proves that no other day has a
    // selected meal. The pages read earlier still serve, because the answer depends on meal name
    // and date, which the service compares with its current target.
    const selected = () =>
      state.pages.flatMap((page) =>
        page.meals.filter((meal) => rig.store.isMealSelected(meal, page)).map((meal) => meal.name),
      );
    expect(selected()).toEqual(['Lunch']);
    expect(rig.store.isMealSelected(today.meals[1], today)).toBe(true);
    rig.store.mealChipTapped(yesterday.meals[3], yesterday);
    expect(rig.store.isMealSelected(yesterday.meals[3], yesterday)).toBe(true);
    expect(selected()).toEqual(['Snacks']);
    const items = dayListItems(yesterday);
    // Yesterday is empty, so its four meals give eight rows and the Snacks add row is at index 7.
    // A result of -1 would pick undefined and fail the match.
    expect(items[rig.store.scrollTargetIndex(items, yesterday)]).toMatchObject({
      kind: 'add',
      meal: { name: 'Snacks' },
    });
  });
});

describe('the tips', () => {
  it('show one at a time, the time tip first, each until its job is done', async () => {
    const rig = await openDayList(lunchOfToast);
    const page = () => currentPage(rig);
    expect(rig.store.tipFor(page())).toBe('time');
    rig.overlays.nextTime = firstEntry(rig).consumedAtDate(inCodeMealTimes()).withTime(12, 30);
    // Saving a time records the time tip as shown, which lets the note tip take its turn.
    await rig.store.entrySwipedRight(firstEntry(rig));
    expect(rig.store.tipFor(page())).toBe('note');
    await rig.store.addNoteTapped(page().meals[0], page()); // closed without saving: still done
    expect(rig.store.tipFor(page())).toBeUndefined();

    // A newly opened rig shows the time tip again, so what was recorded belongs to one rig and
    // does not leak into the next.
    const again = await openDayList({ ...lunchOfToast });
    expect(again.store.tipFor(currentPage(again))).toBe('time');
  });

  it('a day without food shows the note tip', async () => {
    // The time tip is still unrecorded here, but it needs a food on the page, so the note tip
    // comes forward.
    const rig = await openDayList();
    expect(rig.store.tipFor(currentPage(rig))).toBe('note');
  });
});

describe('the swipe hint', () => {
  // The store schedules the hint as soon as the loaded page with food is delivered.
  async function hinted(options: Parameters<typeof openDayList>[0] = {}) {
    // The timers must be replaced before the rig opens, or the hint would be scheduled on the real
    // clock. Only the timeout and interval functions are faked; dates and promises keep working as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    return openDayList({ ...lunchOfToast, ...options });
  }

  it('plays once, 1 s after a page with food shows, and is recorded 3 s after it started', async () => {
    const rig = await hinted();
    expect(rig.store.hintRun).toBe(0);
    // The async form also lets promise callbacks run between timers, which the awaited profile
    // save needs.
    await vi.advanceTimersByTimeAsync(hintDelayMs);
    expect([rig.store.hintRun, rig.store.isHintRunning, rig.store.showsTeaseBackground]).toEqual([
      1,
      true,
      true,
    ]);
    // Ends the slide but not the recording: that timer started with the hint at 1000 ms and fires
    // at 4000 ms.
    rig.store.hintFinished();
    await vi.advanceTimersByTimeAsync(hintRecordedAfterMs);
    expect(rig.profileSaves).toEqual([true]);
    expect(rig.store.showsTeaseBackground).toBe(false);
    // Offers the same page again. The hint is already recorded, so nothing is scheduled and the
    // count stays 1 after ten more seconds.
    rig.store.maybeTeaseDelete(rig.bloc.state);
    await vi.advanceTimersByTimeAsync(hintDelayMs * 10);
    expect(rig.store.hintRun).toBe(1);
  });

  it('plays after the view stopped and started the store again, as a remount does', async () => {
    const rig = await hinted();
    // `dispose` stops the pending timer and clears the scheduled flag; `start` then replays the
    // current state, which schedules the hint anew. Were the flag left set, the hint would not
    // play after a remount.
    rig.store.dispose();
    rig.store.start();
    await vi.advanceTimersByTimeAsync(hintDelayMs);
    expect(rig.store.hintRun).toBe(1);
  });

  it.each([
    {
      name: 'in add mode',
      options: { mode: () => ({ kind: 'add' as const, adding: {} as never }) },
    },
    {
      name: 'once recorded',
      options: {
        // Set while the rig is built, since the store hands this flag to the swipe hint in its
        // constructor.
        profile: (p: { hasSwipeToDeleteBeenTeasedDiary: boolean }) =>
          void (p.hasSwipeToDeleteBeenTeasedDiary = true),
      },
    },
  ])('never plays $name', async ({ options }) => {
    const rig = await hinted(options);
    await vi.advanceTimersByTimeAsync(hintDelayMs * 5);
    expect(rig.store.hintRun).toBe(0);
  });

  it('a pointer on a row before it starts keeps it from playing; the rows take the touch', async () => {
    const rig = await hinted();
    // The timer still fires after 1 s, but the store checks again whether the hint can play and
    // finds that it cannot.
    rig.store.pointerActivity();
    await vi.advanceTimersByTimeAsync(hintDelayMs * 5);
    expect(rig.store.hintRun).toBe(0);
    // Real timers come back before the swipe, so nothing awaited during the save can hang on a
    // stopped clock.
    vi.useRealTimers();
    rig.overlays.nextTime = firstEntry(rig).consumedAtDate(inCodeMealTimes()).withTime(12, 5);
    await rig.store.entrySwipedRight(firstEntry(rig));
    expect(rows(rig)).toEqual(['Lunch: Toast 12:05']);
  });
});
