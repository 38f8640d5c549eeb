/*
 * Checks how a user's diary entries and food views become ranked suggestions, and how a search or
 * an online answer is merged with that history. The tests that need storage open a fresh in-memory
 * database through `rig`, log and view foods at set times, then ask the manager for suggestions
 * and compare names, ids or scores. The score helper is also tested alone, on hand-made records
 * and a fixed clock. Time stands at 14:00 on 5 March 2024 unless a test moves it, and the expected
 * scores depend on that hour being lunch. Log records are collected afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inCodeMealTimes } from '../models/meals/meal_time_config';
import type { FoodRepository } from '../food/food_repository';
import type { FoodModel } from '../models/food/food_model';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import type { MealType } from '../models/meals/meal_type';
import type { FoodSearchQuery, SearchResult } from '../models/food/food_search_query';
import { ViewedFoodModel } from '../models/food/viewed_food_model';
import { FixedClock } from '../platform/clock';
import { Level, type LogRecord, Logger } from '../platform/logging/logger';
import type { FoodSource } from '../models/food/search_values';
import { FoodViewLogged, UserFoodChanged } from '../models/events/events';
import { LocalDateTime } from '../models/values/local_date_time';
import { ApiFormatError } from '../utils/networking/api_json';
import { FoodHistoryRecord } from './food_history_record';
import {
  type HistoryRig,
  onlineFood,
  openHistoryRig,
  pantryFood,
  remoteConfig,
} from './suggestion_manager.fixture';
import { SuggestionScoreHelper } from './suggestion_score_helper';

// Each test file runs in its own process: the zone holds for this file only.
process.env.TZ = 'Europe/London';

/**
 * The grams show up in a pick's `uniqueId`, as in 'soup-null-300.0-1.0-1', so changing them
 * changes expected ids. Only the nuggets carry a `restaurant_id`, which the restaurant scope test
 * relies on.
 */
const soup = pantryFood('soup', 'Tomato soup', { grams: 300 });
const porridge = pantryFood('porridge', 'Porridge', { grams: 200 });
const toast = pantryFood('toast', 'Toast', { grams: 40 });
const apple = pantryFood('apple', 'Apple', { grams: 80 });
const cola = pantryFood('cola', 'Cola', { grams: 330 });
const sandwich = pantryFood('sandwich', 'Cheese sandwich', { grams: 150 });
const flapjack = pantryFood('flapjack', 'Flapjack', { grams: 60 });
const nuggets = pantryFood('nuggets', 'Chicken nuggets', { restaurant_id: 1 });
const tikka = pantryFood('tikka', 'Chicken tikka', { grams: 350 });
const chickpea = pantryFood('chickpea', 'Chickpea curry');

/** Tuesday 5 March 2024, 14:00: lunch time. */
const now = '2024-03-05T14:00:00';
const at = (text: string) => LocalDateTime.parse(text);

/**
 * Log records, not diary entries: tests that use both rename the rig's `logged` to `log` so as not
 * to shadow this.
 */
let logged: LogRecord[] = [];

beforeEach(() => {
  logged = [];
  Logger.root.level = Level.WARNING;
  Logger.root.sink = (record) => void logged.push(record);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Logger.root.level = Level.INFO;
});

/**
 * The foods are persisted first because the rig's `logged` saves only the pick and the entry, and
 * `scriptedHits` looks its foods up by id. An option given here, `now` included, replaces the
 * default.
 */
async function rig(options: Partial<Parameters<typeof openHistoryRig>[0]> = {}): Promise<HistoryRig> {
  const opened = await openHistoryRig({ now, ...options });
  await opened.storeFoods(soup, porridge, toast, apple, cola, sandwich, flapjack, nuggets, tikka, chickpea);
  return opened;
}

const named = (selections: readonly FoodSelectionModel[]) => selections.map((s) => s.food.name);

describe('the ranked history', () => {
  // Recency is 72 / (72 + hours) for a diary record and 24 / (24 + hours) for a view, in whole
  // hours. The soup is 25.5 h old, so 72 / 97. The meal weight is 3.5 for a match and 0.5
  // otherwise; with no meal asked for, the clock's 14:00 makes it lunch. The sandwich matches
  // because its view was recorded for lunch, whatever the hour of the view.
  it('scores diary entries and views by meal × (source + recency + ln(count + 1)), best first', async () => {
    const { manager, logged: log, viewed } = await rig();
    await log('Lunch', soup, '2024-03-04T12:30:00'); // 25 h: recency 72/97
    await log('Breakfast', porridge, '2024-03-05T07:30:00'); // 6 h, another meal
    await log('Breakfast', toast, '2024-03-01T08:30:00'); // 101 h
    await log('Snacks', flapjack, '2024-03-08T14:00:00'); // three days ahead: counts as now
    await viewed(apple, '2024-03-04T10:00:00'); // an older view of the same portion: dropped
    await viewed(apple, '2024-03-05T13:00:00'); // lunch, from the time of the view
    await viewed(cola, '2024-03-04T20:00:00'); // dinner
    await viewed(soup, '2024-03-05T13:30:00'); // logged already: the diary record stays
    await viewed(sandwich, '2024-03-05T08:00:00', 'lunch'); // viewed at breakfast time, for lunch

    const ranked = await manager.fetchRankedRecentActivity(200, undefined);
    expect(ranked.map((r) => [r.selection.food.name, r.score.toFixed(4)])).toEqual([
      ['Tomato soup', '12.0240'], // 3.5 × (2.0 + 72/97 + ln 2)
      ['Apple', '9.2860'], // 3.5 × (1.0 + 24/25 + ln 2)
      ['Cheese sandwich', '8.7260'], // 3.5 × (1.0 + 0.8 + ln 2)
      ['Flapjack', '1.8466'], // 0.5 × (2.0 + 1 + ln 2)
      ['Porridge', '1.8081'], // 0.5 × (2.0 + 12/13 + ln 2)
      ['Toast', '1.5547'], // 0.5 × (2.0 + 72/173 + ln 2)
      ['Cola', '1.1323'], // 0.5 × (1.0 + 24/42 + ln 2)
    ]);
    // This holds for the apple, sandwich and cola too, which were only viewed: on a ranked pick
    // the flag marks something from the user's history, not the kind of record behind it.
    expect(ranked.every((r) => r.selection.isFromDiary)).toBe(true);

    // For breakfast the morning's foods lead.
    expect(named(await manager.fetchSuggestedForYou(10, { meal: 'breakfast' }))).toEqual([
      'Porridge',
      'Toast',
      'Flapjack',
      'Tomato soup',
      'Apple',
      'Cheese sandwich',
      'Cola',
    ]);
  });

  // The two entries differ in servings but share a portion, so only the later one survives. The
  // `1.0` in the expected id is the dinner's servings; the lunch entry would have shown `2.0`. The
  // view is newer than both and still loses to the diary.
  it('keeps one record per portion: a diary entry beats a view of its portion, and counts stay 1', async () => {
    const { manager, logged: log, viewed } = await rig();
    await log('Lunch', soup, '2024-03-04T12:30:00', { servings: 2 });
    await log('Dinner', soup, '2024-03-04T19:30:00');
    await viewed(soup, '2024-03-05T13:30:00');
    const history = await manager.fetchUserHistory(200);
    expect(
      history.map((r) => [
        r.selection.uniqueId,
        r.source,
        r.time.toIsoString().slice(0, 16),
        r.count,
        r.meals,
      ]),
    ).toEqual([['soup-null-300.0-1.0-1', 'diary', '2024-03-04T19:30', 1, ['dinner']]]);
  });

  // Calls the grouping directly with made-up records, since the stored history already comes down
  // to one record per portion and would leave nothing to sum.
  it('groups records of one pick: its last pick, diary over viewed, the latest time, summed counts, each meal once', async () => {
    const { manager } = await rig();
    // The default builds a new pick on each call, so the soup records can only be grouped by equal
    // picks, not by being the same object.
    const record = (
      source: FoodSource,
      time: string,
      meals: MealType[],
      selection = new FoodSelectionModel(soup),
    ) => new FoodHistoryRecord(selection, source, at(time), 1, meals);
    // Last in the list but not in time: its record is from 1 March, while the group takes its time
    // from the diary record of 2 March. This shows that pick and time are chosen separately.
    const last = new FoodSelectionModel(soup);
    const grouped = manager.groupUserHistory([
      record('viewed', '2024-03-01T08:00:00', ['breakfast']),
      record('viewed', '2024-03-03T09:00:00', ['lunch'], new FoodSelectionModel(apple)),
      record('diary', '2024-03-02T12:00:00', ['lunch']),
      record('viewed', '2024-03-01T20:00:00', ['breakfast', 'dinner'], last),
    ]);
    // The soup comes from three records of count 1, hence 3, and its repeated breakfast appears
    // once. It stays ahead of the apple, whose time is later, because it appeared first.
    expect(
      grouped.map((r) => [
        r.selection.food.name,
        r.source,
        r.time.toIsoString().slice(0, 13),
        r.count,
        r.meals,
      ]),
    ).toEqual([
      ['Tomato soup', 'diary', '2024-03-02T12', 3, ['breakfast', 'lunch', 'dinner']],
      ['Apple', 'viewed', '2024-03-03T09', 1, ['lunch']],
    ]);
    // Compared by identity, because the other soup picks are equal in content and would pass a
    // comparison by value.
    expect(grouped[0].selection).toBe(last);
  });

  // The toast is logged last but eaten first, so the order must come from the time eaten and not
  // from the order of saving. The apple is the second newest record of all and is still left out.
  it('with improved suggestions off, suggests the newest diary entries, newest first, and no views', async () => {
    const { manager, logged: log, viewed } = await rig({ config: { improved_suggestions_enabled: 'false' } });
    await log('Lunch', soup, '2024-03-04T12:30:00');
    await log('Breakfast', porridge, '2024-03-05T07:30:00');
    await log('Breakfast', toast, '2024-03-01T08:30:00');
    await viewed(apple, '2024-03-05T13:00:00');
    expect(named(await manager.fetchSuggestedForYou(5))).toEqual(['Porridge', 'Tomato soup', 'Toast']);
    // Here the number limits the result itself, unlike the improved ranking, which can return up
    // to twice as many.
    expect(named(await manager.fetchSuggestedForYou(2))).toEqual(['Porridge', 'Tomato soup']);
  });

  it('reads n views and n diary entries and keeps every ranked pick, up to 2n, narrowed for the restaurant scope', async () => {
    const { manager, logged: log, viewed } = await rig();
    await log('Lunch', soup, '2024-03-05T12:30:00');
    await log('Lunch', tikka, '2024-03-04T12:30:00');
    await log('Dinner', porridge, '2024-03-01T19:30:00');
    await viewed(apple, '2024-03-05T11:50:00');
    await viewed(cola, '2024-03-05T12:50:00');
    await viewed(nuggets, '2024-03-05T13:50:00');
    // Asked for 5, it returns six: three diary entries and three views, all within the limit for
    // their kind. The nuggets, cola and apple are 0, 1 and 2 whole hours old, giving recencies 1,
    // 24/25 and 24/26. The porridge comes last because dinner is not the current meal.
    expect(named(await manager.fetchScopedSuggestions('all', 5, undefined))).toEqual([
      'Tomato soup',
      'Chicken tikka',
      'Chicken nuggets',
      'Cola',
      'Apple',
      'Porridge',
    ]);
    // Two views and two diary entries are read, and all four are kept.
    expect(named(await manager.fetchSuggestedForYou(2))).toEqual([
      'Tomato soup',
      'Chicken tikka',
      'Chicken nuggets',
      'Cola',
    ]);
    // The newest view is the one restaurant food, below the soup and the tikka.
    expect(named(await manager.fetchScopedSuggestions('restaurant', 1, undefined))).toEqual([
      'Chicken nuggets',
    ]);
  });

  // With n = 1 one entry and one view are read, and the nuggets rank second below the soup. Were
  // the ranking cut to n before the match, they would turn up in `otherFoods` as a fresh pick.
  it('a history food ranked beyond the first n still takes its pick in a search', async () => {
    const { manager, logged: log, viewed } = await rig({ foods: scriptedHits({ chick: [['nuggets', 20]] }) });
    await log('Lunch', soup, '2024-03-05T12:30:00');
    await viewed(nuggets, '2024-03-05T13:50:00');
    const found = await manager.fetchQueriedSuggestions(1, { text: 'chick', scope: 'all' });
    expect(found.matchedSuggestions.map((s) => [s.food.name, s.isFromDiary])).toEqual([
      ['Chicken nuggets', true],
    ]);
    expect(found.otherFoods).toEqual([]);
  });
});

describe('reading the history', () => {
  it('reuses a read while the bus is quiet, for at most 30 s', async () => {
    const { manager, repos, clock, bus, logged: log } = await rig();
    // Writes through the repositories and not the manager, so nothing is posted on the bus and a
    // reused read has no way to notice the new view.
    const viewUnannounced = async (food: FoodModel) => {
      const pick = new FoodSelectionModel(food);
      await repos.foodSelection.save(pick);
      await repos.viewedFood.saveViewedFood(new ViewedFoodModel(pick, 'lunch', { clock }));
    };
    // Sorted by name, since these checks are about which foods were read and not about their rank.
    const suggested = async () => named(await manager.fetchSuggestedForYou(10)).sort();
    await log('Lunch', soup, '2024-03-05T13:30:00');
    expect(await suggested()).toEqual(['Tomato soup']);
    await viewUnannounced(apple);
    clock.advance(29_999);
    expect(await suggested()).toEqual(['Tomato soup']);
    // Brings the age of the read to exactly 30,000 ms, which is already too old: the history is
    // read again and the apple appears.
    clock.advance(1);
    expect(await suggested()).toEqual(['Apple', 'Tomato soup']);
    await viewUnannounced(cola);
    // The clock has not moved since the last read, so only this event can account for the cola
    // being found.
    bus.push(new UserFoodChanged());
    // Lets the bus deliver the event before the next read is asked for.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await suggested()).toEqual(['Apple', 'Cola', 'Tomato soup']);
  });
});

describe('SuggestionScoreHelper', () => {
  // Negative hours give a time ahead of `now`.
  const hoursBefore = (hours: number) => LocalDateTime.parse(now).plusMilliseconds(-hours * 3_600_000);

  it.each<{
    name: string;
    source: FoodSource;
    hours: number;
    meals: MealType[];
    meal?: MealType;
    isLogger?: boolean;
    count?: number;
    config?: Record<string, string>;
    want: number;
  }>([
    {
      name: 'a diary record of the meal, 48 h old',
      source: 'diary',
      hours: 48,
      meals: ['lunch'],
      meal: 'lunch',
      want: 11.526,
    },
    { name: 'no meal given: the meal of now', source: 'diary', hours: 48, meals: ['lunch'], want: 11.526 },
    {
      name: "a logger's view for another meal, 5 h old",
      source: 'viewed',
      hours: 5,
      meals: ['dinner'],
      want: 1.2604,
    },
    {
      name: 'the same view for the meal: 7 times as much',
      source: 'viewed',
      hours: 5,
      meals: ['lunch'],
      want: 8.8226,
    },
    {
      name: "a viewer's view counts 1.2",
      source: 'viewed',
      hours: 5,
      meals: ['dinner'],
      isLogger: false,
      want: 1.3604,
    },
    {
      name: 'three records grouped: ln 4',
      source: 'diary',
      hours: 48,
      meals: ['lunch'],
      count: 3,
      want: 13.952,
    },
    {
      name: 'the weights come from the remote configuration',
      source: 'diary',
      hours: 48,
      meals: ['lunch'],
      config: { suggestion_source_weight: '0', suggestion_meal_weight_matching: '2.0' },
      want: 2.5863, // 2 × (0 + 0.6 + ln 2)
    },
  ])('$name', ({ source, hours, meals, meal, isLogger = true, count = 1, config, want }) => {
    // A row without `config` passes undefined, which the fixture turns into the in-code values.
    // For the 48 h diary record these give 3.5 × (2.0 + 72/120 + ln 2) = 11.526.
    const helper = new SuggestionScoreHelper(remoteConfig(config), inCodeMealTimes(), clockAt(now));
    const record = new FoodHistoryRecord(
      new FoodSelectionModel(soup),
      source,
      hoursBefore(hours),
      count,
      meals,
    );
    // With `meal` undefined the helper takes the meal at its clock's time, here lunch. `isLogger`
    // set to false lifts a view's source weight from 1.0 to 1.2: 0.5 × (1.2 + 24/29 + ln 2) =
    // 1.3604.
    expect(helper.computeRankedFood(record, meal, isLogger).score).toBeCloseTo(want, 4);
  });

  // Hours are cut to whole ones before the division, so 59 minutes still score 1. The two rows
  // ahead of now sit where the decay plus the hours comes to zero (24 − 24 and 72 − 72); a time
  // ahead has to count as 0 hours or the fraction would have no value.
  it.each<[string, number, boolean, number]>([
    ['one decay of a diary record (72 h)', 72, true, 0.5],
    ['one decay of a view (24 h)', 24, false, 0.5],
    ['59 minutes: 0 whole hours', 59 / 60, true, 1],
    ['1 h 59: 1 whole hour', 1 + 59 / 60, true, 72 / 73],
    ['a day ahead counts as now', -24, false, 1],
    ['exactly one decay ahead counts as now', -72, true, 1],
  ])('recency: %s', (_name, hours, isDiary, want) => {
    const helper = new SuggestionScoreHelper(remoteConfig(), inCodeMealTimes(), clockAt(now));
    expect(helper.computeRecencyFactor(hoursBefore(hours), isDiary)).toBeCloseTo(want, 10);
  });
});

/**
 * The score helper needs no database, so its tests build their clock directly from the same kind
 * of text the rig takes as `now`.
 */
function clockAt(text: string): FixedClock {
  return FixedClock.at(LocalDateTime.parse(text).toDate());
}

/** The stored repository, searching by a script: food ids and exact points by text. */
function scriptedHits(hits: Record<string, [id: string, exactPoints: number][]>) {
  // Returns a function because the rig opens the stored repository itself and hands it over to be
  // wrapped.
  return (stored: FoodRepository): FoodRepository =>
    new Proxy(stored, {
      // Only `findByQuery` is replaced; everything else reaches the stored repository, so foods
      // and history are still really read.
      get(target, key) {
        if (key === 'findByQuery')
          return async (query: FoodSearchQuery): Promise<SearchResult[]> => {
            const results: SearchResult[] = [];
            // Hits keep the order of the script, and a text the script does not name finds
            // nothing.
            for (const [id, exactPoints] of hits[query.text] ?? [])
              results.push({ food: await target.find(id), exactPoints });
            return results;
          };
        const value: unknown = Reflect.get(target, key, target);
        // Methods are bound to the real repository because they would otherwise run with the proxy
        // as `this`, which breaks a class that uses `#` private members.
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
}

describe('the suggestions of a search', () => {
  // One hit for each case: the nuggets were viewed but have 0 exact points, the tikka was logged
  // and has 20, and the chickpea curry has 20 but was never had. Only the tikka meets both
  // conditions.
  it('a local hit the user had, matched exactly, takes the pick the user had; fuzzy and new hits are fresh picks', async () => {
    const {
      manager,
      logged: log,
      viewed,
    } = await rig({
      foods: scriptedHits({
        chick: [
          ['nuggets', 0],
          ['tikka', 20],
          ['chickpea', 20],
        ],
      }),
    });
    await log('Lunch', tikka, '2024-03-04T12:30:00', { servings: 2 });
    await viewed(nuggets, '2024-03-05T13:00:00');
    const found = await manager.fetchQueriedSuggestions(200, { text: 'chick', scope: 'all' });
    const shown = (selections: readonly FoodSelectionModel[]) =>
      selections.map((s) => `${s.uniqueId}${s.isFromDiary ? ' (had)' : ''}`);
    // The `2.0` is the two servings logged the day before, which shows that the stored pick was
    // used and not a new one with one serving.
    expect(shown(found.matchedSuggestions)).toEqual(['tikka-null-350.0-2.0-1 (had)']);
    expect(shown(found.otherFoods)).toEqual(['nuggets-null-100.0-1.0-1', 'chickpea-null-100.0-1.0-1']);
  });

  it('online foods keep the server order, without foods listed already', async () => {
    const { manager, online } = await rig();
    online.answer = () => [
      onlineFood('tikka', 'Chicken tikka'),
      onlineFood('bb-1', 'Chicken bites'),
      onlineFood('bb-2', 'Chicken dippers'),
    ];
    // The first argument is what the page lists already. The server's tikka has the same uuid as
    // the listed one, so it is dropped although the two are separate objects.
    const answer = await manager.fetchBrandBank([new FoodSelectionModel(tikka)], 'chick');
    // The check on `kind` narrows the type; any other kind makes the left side false, which fails
    // the comparison.
    expect(answer.kind === 'answered' && named(answer.foods)).toEqual(['Chicken bites', 'Chicken dippers']);
    expect(online.asked).toEqual(['chick']);
  });

  it('no online answer is unreachable; a reply of the wrong shape is logged on "Main" and passed on', async () => {
    const { manager, online } = await rig();
    online.answer = () => undefined;
    expect(await manager.fetchBrandBank([], 'cola')).toEqual({ kind: 'unreachable' });
    // Having no answer is an expected outcome and logs nothing. Checking it here also means that
    // the single record below can only come from the malformed reply.
    expect(logged).toEqual([]);
    // The scripted search throws an Error it is given instead of returning it.
    online.answer = () => new ApiFormatError('ApiFood should be a JSON object, not a list');
    await expect(manager.fetchBrandBank([], 'cola')).rejects.toBeInstanceOf(ApiFormatError);
    expect(logged.map((r) => `${r.loggerName}: ${r.message}`)).toEqual([
      'Main: Error searching brand bank foods: ApiFormatError: ApiFood should be a JSON object, not a list',
    ]);
  });
});

describe('recording a view', () => {
  // The model names meals in lower case while the stored map holds 'Dinner' or 'Lunch'. In the
  // second row the clock's 14:00 decides the meal.
  it.each<[string, MealType | undefined, string]>([
    ['for the meal given', 'dinner', 'Dinner'],
    ['without a meal: the meal of the time', undefined, 'Lunch'],
  ])(
    'stores the pick and a view of it now, %s, then posts FoodViewLogged',
    async (_name, meal, storedMeal) => {
      const { manager, repos, posted } = await rig();
      const pick = new FoodSelectionModel(soup, { servings: 3 });
      await manager.saveFoodSuggestion(pick, { mealType: meal });
      const [view] = await repos.viewedFood.recentlyViewedFoods(5);
      // The id includes the three servings, so this also proves that the pick was stored as chosen
      // and not reset to one serving.
      expect([view.foodSelection.uniqueId, view.timestamp.toIsoString(), view.toMap().meal]).toEqual([
        pick.uniqueId,
        '2024-03-05T14:00:00.000',
        storedMeal,
      ]);
      // The bus delivers after the save has returned, so the check is repeated until it passes. It
      // compares the whole list, so an extra event would fail it as well.
      await vi.waitFor(() => expect(posted.map((event) => event.constructor)).toEqual([FoodViewLogged]));
    },
  );
});
