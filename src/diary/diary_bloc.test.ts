/*
 * Drives the diary's bloc against a rig of storage, managers, event bus and clock, and checks the
 * states it delivers. `openDiary` seeds the rig, builds the bloc and records its states; `send`
 * and `delivered` hand those over as one-line views and empty the record, so each expectation
 * covers only what happened since the last call. Most cases start from `loadedDiary`, which has
 * already consumed the states of the load. The cases cover loading, paging, bus events, changes
 * from the screen and the turn of the day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DiaryRig, openDiaryRig } from '../food/add_food/add_food.fixture';
import { AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { NutrientDescriptor } from '../models/nutrients/nutrient_descriptor';
import { DiaryEntryAdded, DiaryEntryRemoved } from '../models/events/events';
import { TimerProvider } from '../platform/timers/timer_provider';
import { LocalDateTime } from '../models/values/local_date_time';
import { DiaryBloc, dayChangeCheckMs } from './diary_bloc';
import type { DiaryEvent } from './diary_bloc_event';
import type { DiaryState } from './diary_bloc_state';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import { foods } from './diary.fixture';
import type { DiaryPage } from '../models/diary/diary_page_model';
import { LegacyDiaryEntryModel } from '../models/diary/legacy_diary_entry_model';
import { DiaryNoteModel } from '../models/diary/diary_note_model';
import { recordStates } from '../platform/testing/state_recorder.fixture';
import { inCodeMealTimes } from '../models/meals/meal_time_config';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

const at = (text: string) => LocalDateTime.parse(text);
/**
 * Cuts "2024-03-05T…" down to "03-05".
 */
const md = (date: LocalDateTime) => date.toIsoString().slice(5, 10);

/**
 * Its `every` never calls back and returns a cancel function that does nothing, so the check for a
 * new day cannot add states to cases that are not about it.
 */
class NoTicks extends TimerProvider {
  override every() {
    return () => undefined;
  }
}

/** "Lunch: Toast" for each entry and note of the page, in meal order. */
function contentOf(page: DiaryPage): string[] {
  return page.meals.flatMap((meal) => [
    ...meal.entries.map((entry) => {
      // An entry that is not a `DiaryEntryModel` is taken to be an imported one, which carries the
      // food's name itself instead of a food selection.
      const name =
        entry instanceof DiaryEntryModel
          ? entry.foodSelection.food.name
          : (entry as LegacyDiaryEntryModel).foodName;
      return `${meal.name}: ${name}`;
    }),
    ...meal.notes.map((note) => `${meal.name}: note ${note.comment ?? ''}`),
  ]);
}

/** The window, the day on screen, today, and every non-empty day's content. */
function view(state: DiaryState): string {
  // Pages run from newest to oldest, so "03-07…03-03 (5) on 03-05" reads newest, oldest, page
  // count, day on screen. The nutrient's id shows in brackets only when it is not carbs, and empty
  // days are left out of the content.
  if (state.kind === 'init') return 'init';
  const days = state.pages.map((page) => md(page.date));
  const filled = state.pages
    .filter((page) => contentOf(page).length > 0)
    .map((page) => ` | ${md(page.date)} ${contentOf(page).join(', ')}`);
  const nutrient =
    state.primaryNutrientDescriptor.id === NutrientDescriptor.carbs.id
      ? ''
      : ` [${state.primaryNutrientDescriptor.id}]`;
  return `${days[0]}…${days.at(-1)} (${days.length}) on ${md(state.currentPage.date)}${nutrient}${filled.join('')}`;
}

/** Calendar days from `newest` going back, as "MM-DD", counted without the zone. */
function daysBack(newest: string, count: number): string[] {
  const [y, m, d] = newest.split('-').map(Number);
  // `Date.UTC` carries a day below 1 into the month before: from 2024-03-04 with i = 7 the day is
  // -3, which is 02-26. UTC has no 23- or 25-hour days, so no date is skipped or repeated.
  return Array.from({ length: count }, (_, i) =>
    new Date(Date.UTC(y, m - 1, d - i)).toISOString().slice(5, 10),
  );
}

interface Diary {
  rig: DiaryRig;
  bloc: DiaryBloc;
  errors: unknown[];
  /** Sends the events one after another, each handled to its end; returns the views of the states delivered. */
  send(...events: DiaryEvent[]): Promise<string[]>;
  /** Lets the bus deliver and the handlers it queued finish; returns the views delivered since the last call. */
  delivered(): Promise<string[]>;
}

/**
 * Each bloc built by `openDiary` is kept here for `afterEach` to close, so that its listeners and
 * timers do not outlast its test.
 */
const opened: DiaryBloc[] = [];

async function openDiary(
  now: string,
  {
    seed,
    legacy = [],
    timers = new NoTicks(),
  }: {
    seed?: (rig: DiaryRig) => Promise<void>;
    legacy?: LegacyDiaryEntryModel[];
    timers?: TimerProvider;
  } = {},
): Promise<Diary> {
  const rig = await openDiaryRig({ now, legacy });
  // Only these three foods are stored up front; the other foods of the fixture are not.
  await rig.storeFoods(foods.toast, foods.apple, foods.porridge);
  // The seed runs before the bloc exists, so its records reach the bloc through the load and not
  // as changes to a diary already on screen.
  if (seed) await seed(rig);
  const errors: unknown[] = [];
  const bloc = new DiaryBloc({
    mealTimes: inCodeMealTimes(),
    bus: rig.bus,
    profile: rig.profile,
    foodColorCache: rig.colorCache,
    diaryManager: rig.diaryManager,
    noteManager: rig.noteManager,
    timers,
    clock: rig.clock,
    // Failures of handlers are collected instead of thrown, so a case that expects one has to look
    // at `errors`.
    onError: (error) => errors.push(error),
  });
  opened.push(bloc);
  const states: DiaryState[] = [];
  recordStates(bloc, (state) => states.push(state));
  const send = async (...events: DiaryEvent[]) => {
    // Each event is awaited before the next is added, so a later event acts on the state its
    // predecessor left.
    for (const event of events) await bloc.add(event);
    // `splice(0)` empties the recorded list as it returns it; without that, the next call would
    // report these states again.
    return states.splice(0).map(view);
  };
  const delivered = async () => {
    // The bus delivers in a microtask queued at the push, before idle's first wait ends.
    await bloc.idle();
    return states.splice(0).map(view);
  };
  return { rig, bloc, errors, send, delivered };
}

/** Opened and loaded, with the states of the load already taken. */
async function loadedDiary(now: string, options?: Parameters<typeof openDiary>[1]): Promise<Diary> {
  const diary = await openDiary(now, options);
  await diary.send({ type: 'load' });
  // Drops the events that seeding put on the bus, so `posted` holds only what the case itself
  // causes.
  diary.rig.bus.posted.splice(0);
  return diary;
}

const pageChanged = (pageIndex: number): DiaryEvent => ({ type: 'diaryPageChanged', pageIndex });

beforeEach(() => {
  // The old store prints the keys it deletes and the manager logs to the developer log.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Closing comes before the return to real timers, so an interval started on the fake ones is
  // cleared by the matching fake `clearInterval`.
  for (const bloc of opened.splice(0)) await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DiaryBloc loading', () => {
  it('shows five empty days with the newest on screen first, then the loaded days with today on screen', async () => {
    const diary = await openDiary('2024-03-05T13:10:00', {
      seed: (rig) => rig.storeEntry('Lunch', foods.toast, '2024-03-05'),
    });
    expect(diary.bloc.state.kind).toBe('init');
    // The load delivers two states. In the first the pages are empty and index 0, the newest day,
    // is on screen; the second has the stored content and moves to today, two days further back.
    expect(await diary.send({ type: 'load' })).toEqual([
      '03-07…03-03 (5) on 03-07',
      '03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast',
    ]);
    expect(diary.rig.colorCache.colorOf(foods.toast)).toBe(0xffffffff);
  });

  // These times catch day arithmetic done in hours. From 23:30 on 03-29, adding 48 hours crosses
  // the 23-hour 03-31 and lands at 00:30 on 04-01, so 03-31 would be missed. The 25-hour 10-27 has
  // the opposite risk: 24 hours after its midnight it is still the same day.
  it.each([
    ['the evening before the spring change', '2024-03-29T23:30:00', '03-31'],
    ['the first morning of summer time', '2024-03-31T03:00:00', '04-02'],
    ['the night of the autumn change', '2024-10-27T01:30:00', '10-29'],
  ])('holds every calendar day once, with today third, on %s', async (_name, now, newest) => {
    const diary = await openDiary(now);
    await diary.send({ type: 'load' });
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    expect(state.pages.map((page) => md(page.date))).toEqual(daysBack(`2024-${newest}`, 5));
    expect(md(state.currentPage.date)).toBe(now.slice(5, 10));
  });
});

describe('DiaryBloc paging', () => {
  // After the load index 0 is 03-07, today is index 2 and index 4 is 03-03. Newer days put in
  // front shift the index by five, which is how index 1 becomes 6 with 03-06 still on screen;
  // older days go behind and shift nothing.
  it.each<{ name: string; events: DiaryEvent[]; want: string[] }>([
    {
      name: 'index -1 becomes 0 and five newer days come in front, keeping the day on screen',
      events: [pageChanged(-1)],
      want: ['03-07…03-03 (5) on 03-07', '03-12…03-03 (10) on 03-07'],
    },
    {
      name: 'from today to the day after, five newer days come in front and the index becomes 6',
      events: [pageChanged(1)],
      want: ['03-07…03-03 (5) on 03-06', '03-12…03-03 (10) on 03-06'],
    },
    {
      name: 'the oldest page puts five older days behind and keeps its index',
      events: [pageChanged(4)],
      want: ['03-07…03-03 (5) on 03-03', '03-07…02-27 (10) on 03-03'],
    },
    {
      name: 'a page inside the window only moves the index',
      events: [pageChanged(3)],
      want: ['03-07…03-03 (5) on 03-04'],
    },
    {
      name: 'a refresh away from both ends delivers nothing',
      events: [pageChanged(4), pageChanged(3), { type: 'refresh' }],
      want: ['03-07…03-03 (5) on 03-03', '03-07…02-27 (10) on 03-03', '03-07…02-27 (10) on 03-04'],
    },
  ])('$name', async ({ events, want }) => {
    const diary = await loadedDiary('2024-03-05T13:10:00');
    expect(await diary.send(...events)).toEqual(want);
  });

  it('pages back past the first five days day by day, then forward to today and beyond', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00', {
      // Lies outside the first five days, so it can appear only once paging has loaded the older
      // ones.
      seed: (rig) => rig.storeEntry('Dinner', foods.apple, '2024-02-28'),
    });
    const shown: string[] = [];
    const onScreen = () => {
      const state = diary.bloc.state;
      if (state.kind !== 'pages') throw new Error('not loaded');
      return md(state.currentPage.date);
    };
    // The left arrow posts the next older index, the right arrow the next newer, each after the last is handled.
    for (let i = 0; i < 8; i++) {
      // The index is read afresh on each turn, since it can change by more than one step when days
      // are added in front.
      const state = diary.bloc.state as Extract<DiaryState, { kind: 'pages' }>;
      await diary.send(pageChanged(state.currentPageIndex + 1));
      shown.push(onScreen());
    }
    expect(shown).toEqual(daysBack('2024-03-04', 8));
    // The window grows twice on the way back: at 03-03, the oldest of five, and at 02-27, the
    // oldest of ten. The eighth step reaches 02-26 at index 10 of 15, which is not an end.
    expect(view(diary.bloc.state)).toBe('03-07…02-22 (15) on 02-26 | 02-28 Dinner: Apple');

    shown.length = 0;
    for (let i = 0; i < 10; i++) {
      const state = diary.bloc.state as Extract<DiaryState, { kind: 'pages' }>;
      await diary.send(pageChanged(state.currentPageIndex - 1));
      shown.push(onScreen());
    }
    expect(shown).toEqual(daysBack('2024-03-07', 10).reverse());
    // The ninth step forward reaches index 1, 03-06, so five newer days come in front and the
    // index becomes 6. The tenth moves to index 5, 03-07, and needs no further days.
    expect(view(diary.bloc.state)).toBe('03-12…02-22 (20) on 03-07 | 02-28 Dinner: Apple');
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    expect(state.pages.map((page) => md(page.date))).toEqual(daysBack('2024-03-12', 20));
  });

  // Index 4 of the window around 04-03 is 04-01, so the added days are 03-31 to 03-27 and start
  // with the short day. Index 1 around 10-21 is 10-22, which adds 10-24 to 10-28 and so takes in
  // the long 10-27.
  it.each([
    ['older days across the 23-hour day of the spring change', '2024-04-03T09:00:00', 4, '2024-04-05'],
    ['newer days across the 25-hour day of the autumn change', '2024-10-21T09:00:00', 1, '2024-10-28'],
  ])('grows by calendar days: %s', async (_name, now, index, newest) => {
    const diary = await loadedDiary(now);
    await diary.send(pageChanged(index));
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    expect(state.pages.map((page) => md(page.date))).toEqual(daysBack(newest, 10));
  });
});

describe('DiaryBloc and the event bus', () => {
  const note = (time: string, comment: string) =>
    new DiaryNoteModel({
      noteTime: at(time),
      mealType: 'lunch',
      type: 'beforeEating',
      glucoseUnit: 'mmolL',
      comment,
    });
  // Only builds the entry; each case stores the food selection and then the entry itself. Creation
  // times come from the rig.
  const entryOn = (rig: DiaryRig, meal: string, date: string, food = foods.toast) =>
    new DiaryEntryModel(meal, at(date), new FoodSelectionModel(food), undefined, rig.creationTimes);

  it.each<{ name: string; act: (rig: DiaryRig) => Promise<void>; want: string[] }>([
    {
      name: 'an entry added reloads its day',
      // The changed day is not the one on screen: its content is redrawn while 03-05 stays
      // current.
      act: async (rig) => {
        const added = entryOn(rig, 'Breakfast', '2024-03-04');
        await rig.storage.repos.foodSelection.save(added.foodSelection);
        await rig.diaryManager.saveDiaryEntry(added);
      },
      want: ['03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast | 03-04 Breakfast: Toast'],
    },
    {
      name: 'an entry added for a day outside the window changes nothing',
      // The loaded window ends at 03-07, so 03-20 has no page to reload and no state follows.
      act: async (rig) => {
        const added = entryOn(rig, 'Breakfast', '2024-03-20');
        await rig.storage.repos.foodSelection.save(added.foodSelection);
        await rig.diaryManager.saveDiaryEntry(added);
      },
      want: [],
    },
    {
      name: 'an added-entry event without an entry is ignored',
      act: async (rig) => rig.bus.push(new DiaryEntryAdded()),
      want: [],
    },
    {
      name: "a user meal's items reload the day of the first",
      // Two selections are saved in one call, and a single state shows them both.
      act: (rig) =>
        rig.diaryManager.saveDiaryEntryMeal(
          [new FoodSelectionModel(foods.porridge), new FoodSelectionModel(foods.apple)],
          new AddToDiaryEntryMeal(at('2024-03-06'), 'Breakfast', false),
          undefined,
        ),
      // Within a meal, entries without a time eaten are ordered by their ids.
      want: ['03-07…03-03 (5) on 03-05 | 03-06 Breakfast: Apple, Breakfast: Porridge | 03-05 Lunch: Toast'],
    },
    {
      name: 'a replaced entry reloads the day of the new one',
      // The old entry is read back from storage, and one state shows the new entry in its place.
      act: async (rig) => {
        const [old] = await rig.diaryManager.loadNonLegacyDiaryEntriesInRange(
          at('2024-03-05'),
          at('2024-03-05T23:59:59'),
        );
        const replacement = entryOn(rig, 'Lunch', '2024-03-05', foods.apple);
        await rig.storage.repos.foodSelection.save(replacement.foodSelection);
        await rig.diaryManager.replaceDiaryEntry(old, replacement);
      },
      want: ['03-07…03-03 (5) on 03-05 | 03-05 Lunch: Apple'],
    },
    {
      name: 'a note saved reloads the day of its time',
      act: (rig) => rig.noteManager.saveNote(note('2024-03-03T12:30:00', 'before lunch')),
      want: ['03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast | 03-03 Lunch: note before lunch'],
    },
    {
      name: 'a note outside the window changes nothing',
      act: (rig) => rig.noteManager.saveNote(note('2024-02-01T12:30:00', 'old')),
      want: [],
    },
    {
      name: 'deletions told on the bus are left to the screen',
      // The entry is deleted in the repository and the event pushed by hand, bypassing the bloc's
      // own `deleteEntry`. No state follows, even though the stored entry is gone.
      act: async (rig) => {
        const [today] = await rig.diaryManager.loadNonLegacyDiaryEntriesInRange(
          at('2024-03-05'),
          at('2024-03-05T23:59:59'),
        );
        await rig.storage.repos.diary.deleteDiaryEntry(today);
        rig.bus.push(new DiaryEntryRemoved(today, true));
      },
      want: [],
    },
  ])('$name', async ({ act, want }) => {
    const diary = await loadedDiary('2024-03-05T13:10:00', {
      seed: (rig) => rig.storeEntry('Lunch', foods.toast, '2024-03-05'),
    });
    // The act runs after the load's states have been taken, so whatever `delivered` returns was
    // caused by the bus.
    await act(diary.rig);
    expect(await diary.delivered()).toEqual(want);
  });

  it('listens no more once closed', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00');
    await diary.bloc.close();
    // The note is still saved, since the manager outlives the bloc; the closed bloc delivers no
    // state for it.
    await diary.rig.noteManager.saveNote(note('2024-03-05T12:30:00', 'late'));
    expect(await diary.delivered()).toEqual([]);
    // An event added after closing is dropped quietly: `send` resolves with no states instead of
    // rejecting.
    expect(await diary.send(pageChanged(3))).toEqual([]);
  });
});

describe('DiaryBloc changes from the screen', () => {
  const seed = async (rig: DiaryRig) => {
    await rig.storeEntry('Lunch', foods.toast, '2024-03-05');
    await rig.storeEntry('Dinner', foods.apple, '2024-03-04');
    await rig.noteManager.saveNote(
      new DiaryNoteModel({
        noteTime: at('2024-03-05T12:00:00'),
        mealType: 'lunch',
        type: 'beforeEating',
        glucoseUnit: 'mmolL',
        comment: 'x',
      }),
    );
  };
  // Covers the day from midnight to its last second and leaves out imported entries.
  const entriesOf = async (diary: Diary, day: string) =>
    diary.rig.diaryManager.loadNonLegacyDiaryEntriesInRange(at(day), at(`${day}T23:59:59`));

  it("deleting an entry reloads the page on screen and the entry's own day", async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00', { seed });
    const [yesterdays] = await entriesOf(diary, '2024-03-04');
    // The deleted entry belongs to yesterday while today is on screen. Reloading only the current
    // page would leave "03-04 Dinner: Apple" in this view.
    expect(await diary.send({ type: 'deleteEntry', entry: yesterdays })).toEqual([
      '03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast, Lunch: note x',
    ]);
    expect(diary.rig.bus.posted.map((event) => event.constructor.name)).toEqual(['DiaryEntryRemoved']);
  });

  it('deleting a note reloads the day of its time', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00', { seed });
    const [note] = await diary.rig.noteManager.loadNotesInRange(at('2024-03-05'), at('2024-03-05T23:59:59'));
    // Only the note goes; the entry of the same meal and the other day's content stay.
    expect(await diary.send({ type: 'deleteNote', note })).toEqual([
      '03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast | 03-04 Dinner: Apple',
    ]);
  });

  it('a note edited under its own id redraws its day, though the note is equal by id, time and comment', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00', { seed });
    const [note] = await diary.rig.noteManager.loadNotesInRange(at('2024-03-05'), at('2024-03-05T23:59:59'));
    // The spread carries the id, time and comment over, so only the glucose differs. Any check
    // that compares notes by equality would see no change here and could drop the redraw.
    const edited = new DiaryNoteModel({ ...note, glucose: 6.1 });
    await diary.rig.noteManager.replaceNote(note, edited);
    await diary.send({ type: 'noteUpdated', date: edited.noteTime });
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    // Reads the note from the state itself, because `view` prints only the comment and would look
    // the same before and after the edit. Index 1 is lunch.
    expect(state.currentPage.meals[1].notes.map((shown) => [shown.id, shown.glucose])).toEqual([
      [note.id, 6.1],
    ]);
  });

  it('a new time eaten replaces the entry and reloads its day; an imported entry is left as it was', async () => {
    const imported = new LegacyDiaryEntryModel({
      recordId: 'legacy-1',
      foodName: 'Soup',
      mealName: 'Dinner',
      diaryDate: at('2024-03-05'),
      nutrients: [],
      weight: 250,
      unit: 'g',
      quantity: 1,
      note: '',
    });
    const diary = await loadedDiary('2024-03-05T13:10:00', { seed, legacy: [imported] });
    const [lunch] = await entriesOf(diary, '2024-03-05');
    await diary.send({ type: 'timestampChanged', entry: lunch, time: at('2024-03-05T12:45:00') });
    const [retimed] = await entriesOf(diary, '2024-03-05');
    // The entry's id changes with its time: the old entry is replaced, not updated, so an id held
    // from before the event no longer finds it.
    expect([retimed.id === lunch.id, (retimed as DiaryEntryModel).consumedAt?.toIsoString()]).toEqual([
      false,
      '2024-03-05T12:45:00.000',
    ]);
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    // Exactly one id, the new one: the page shows the replacement without the entry it replaced.
    expect(state.currentPage.meals[1].entries.map((entry) => entry.id)).toEqual([retimed.id]);

    expect(
      await diary.send({ type: 'timestampChanged', entry: imported, time: at('2024-03-05T19:00:00') }),
    ).toEqual([]);
  });

  it('the primary nutrient lasts for this diary only; choosing the one shown delivers nothing', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00');
    // The first event gives the view its "[2]", the id of calories; the second chooses what is
    // already shown, so two events yield one state.
    expect(
      await diary.send(
        { type: 'primaryNutrientChanged', descriptor: NutrientDescriptor.cals },
        { type: 'primaryNutrientChanged', descriptor: NutrientDescriptor.cals },
      ),
    ).toEqual(['03-07…03-03 (5) on 03-05 [2]']);
    // The stored preference still names carbs: the choice lives in the bloc's state and is not
    // written to the profile.
    expect(diary.rig.profile.nutrientPreferences.primaryNutrient.id).toBe(NutrientDescriptor.carbs.id);
  });

  it("the previous app's entries show once, each on its own day", async () => {
    const legacyOn = (id: string, day: string, foodName: string) =>
      new LegacyDiaryEntryModel({
        recordId: id,
        foodName,
        mealName: 'Snacks',
        diaryDate: at(day),
        nutrients: [],
        weight: 30,
        unit: 'g',
        quantity: 1,
        note: '',
      });
    const diary = await openDiary('2024-03-05T13:10:00', {
      seed: (rig) => rig.storeEntry('Lunch', foods.toast, '2024-03-05'),
      legacy: [
        legacyOn('l-1', '2024-03-05', 'Crisps'),
        legacyOn('l-2', '2024-03-03', 'Nuts'),
        legacyOn('l-3', '2023-01-01', 'Old'),
      ],
    });
    // `slice(1)` skips the first state of the load, which has only empty pages.
    const [loaded] = (await diary.send({ type: 'load' })).slice(1);
    // The entry of 2023-01-01 lies outside the five days and so is absent. Crisps stands beside
    // today's own entry, in meal order.
    expect(loaded).toBe('03-07…03-03 (5) on 03-05 | 03-05 Lunch: Toast, Snacks: Crisps | 03-03 Snacks: Nuts');
  });

  it('a failing handler reports its error and the next event is handled', async () => {
    const diary = await loadedDiary('2024-03-05T13:10:00', { seed });
    const [lunch] = await entriesOf(diary, '2024-03-05');
    // With the table gone, the deletion fails inside its handler. The page change that follows
    // stays within the window, so it can be handled from the pages already loaded.
    await diary.rig.dropTable('diaryEntries');
    // One view for two events: the failed one delivers nothing, and Toast remains because the
    // pages are as they were loaded.
    expect(await diary.send({ type: 'deleteEntry', entry: lunch }, pageChanged(3))).toEqual([
      '03-07…03-03 (5) on 03-04 | 03-05 Lunch: Toast, Lunch: note x | 03-04 Dinner: Apple',
    ]);
    expect(diary.errors).toHaveLength(1);
    // The removal is not announced on the bus when the deletion fails.
    expect(diary.rig.bus.posted).toEqual([]);
  });
});

describe('DiaryBloc and the turn of the day', () => {
  it('sees a new calendar day within one check and redraws with it; the page on screen stays', async () => {
    // Must come before the bloc is built, so that its interval is a fake one. Only the interval
    // functions are faked; other timers stay real, so awaits that depend on them can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const diary = await loadedDiary('2024-03-05T23:59:59', { timers: new TimerProvider() });
    // Advancing the fake timers does not move the rig's clock. The checks fall due while it still
    // says 23:59:59, so they find the same day and deliver nothing.
    await vi.advanceTimersByTimeAsync(dayChangeCheckMs * 3);
    expect(await diary.delivered()).toEqual([]);

    // One second after 23:59:59 is midnight, the start of 03-06; the next check then delivers
    // exactly one state.
    diary.rig.clock.advance(1_000);
    await vi.advanceTimersByTimeAsync(dayChangeCheckMs);
    expect(await diary.delivered()).toHaveLength(1);
    const state = diary.bloc.state;
    if (state.kind !== 'pages') throw new Error('not loaded');
    // Only `today` moves on; the page on screen keeps its own date.
    expect([md(state.today), md(state.currentPage.date)]).toEqual(['03-06', '03-05']);

    await diary.bloc.close();
    // The clock now stands on 03-07. `today` staying at 03-06 shows that closing also ended the
    // check.
    diary.rig.clock.advance(24 * 3600_000);
    await vi.advanceTimersByTimeAsync(dayChangeCheckMs);
    expect(md((diary.bloc.state as Extract<DiaryState, { kind: 'pages' }>).today)).toBe('03-06');
  });
});
