// The user's history (diary entries and food views) turned into suggested foods: ranked for the home
// screen and the empty search, narrowed to a scope, and matched against the local search hits so that a
// food the user had before comes first with the portion and servings the user had. Also the online
// branded-food search, and the record of each food view that later feeds the ranking.
import type { AppConfig } from '../config/app_config';
import type { DiaryRepository } from '../diary/diary_repository';
import { FoodModel } from '../models/food/food_model';
import type { FoodRepository } from '../food/food_repository';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import type { FoodSelectionRepository } from '../food/food_selection_repository';
import type { MealType } from '../models/meals/meal_type';
import type { FoodSearchQuery, FoodSearchScope, SearchResult } from '../models/food/food_search_query';
import { ViewedFoodModel } from '../models/food/viewed_food_model';
import type { ViewedFoodRepository } from '../food/viewed/viewed_food_repository';
import type { Clock } from '../platform/clock';
import { Logger, developerLog } from '../platform/logging/logger';
import type { EventBus } from '../models/events/event_bus';
import { FoodViewLogged } from '../models/events/events';
import type { ApiClient } from '../utils/networking/api_client';
import { FoodHistoryRecord, type RankedFood } from './food_history_record';
import type { SuggestionScoreHelper } from './suggestion_score_helper';
import type { MealInference } from '../models/meals/meal_type';
import type { MealDefaultTimes } from '../models/diary/diary_entry';

const mainLog = new Logger('Main');

/**
 * How long a history read serves later searches. Reading and decoding a few hundred records takes
 * longer than a frame, and a search runs at every pause in typing; every event on the bus (diary
 * changes, own foods, a restore, a view) ends the reuse at once.
 */
const historyReuseMs = 30_000;

export interface SuggestionManagerServices {
  readonly diary: DiaryRepository;
  readonly foods: FoodRepository;
  readonly viewedFoods: ViewedFoodRepository;
  readonly foodSelections: FoodSelectionRepository;
  readonly api: Pick<ApiClient, 'searchBrandBankFoods'>;
  readonly bus: EventBus;
  readonly scores: SuggestionScoreHelper;
  readonly config: Pick<AppConfig, 'improvedSuggestionsEnabled'>;
  /** The time of a recorded view. */
  readonly clock: Clock;
  /** The run's meal times: a view without a meal, and an entry without a time, take theirs. */
  readonly mealTimes: MealInference & MealDefaultTimes;
}

/** The local hits split in two: those the user had before, as the user had them, and the rest. */
export interface SuggestedFoods {
  readonly matchedSuggestions: FoodSelectionModel[];
  readonly otherFoods: FoodSelectionModel[];
}

/** What the online search gave: foods, or no answer at all (offline, or the server failed). */
export type BrandBankAnswer =
  { readonly kind: 'answered'; readonly foods: FoodSelectionModel[] } | { readonly kind: 'unreachable' };

/** The id of the portion the pick shows: history records of one portion are one suggestion. */
function portionKey(selection: FoodSelectionModel): string {
  return selection.selectedPortion.id;
}

export class SuggestionManager {
  /** The history read last, by limit; a failed read is never kept. */
  private readonly histories = new Map<
    number,
    { readonly readAtMs: number; readonly records: Promise<FoodHistoryRecord[]> }
  >();

  constructor(private readonly services: SuggestionManagerServices) {
    // Lives as long as the run: never cancelled.
    services.bus.stream.listen(() => this.histories.clear());
  }

  /**
   * The suggestions for the home screen and the empty search: the ranked history, best first, up to
   * `limit` views and `limit` diary entries and not cut to `limit` (callers take what they show), or with
   * improved suggestions off the plain recent diary list. Every pick is a stored one. Without a meal, the
   * meal of now is ranked for. Repository errors reach the caller.
   */
  async fetchSuggestedForYou(
    limit: number,
    { meal }: { meal?: MealType } = {},
  ): Promise<FoodSelectionModel[]> {
    if (!this.services.config.improvedSuggestionsEnabled) return this.fetchRecentDiaryEntries(limit);
    return (await this.fetchRankedRecentActivity(limit, meal)).map((ranked) => ranked.selection);
  }

  /** The newest diary entries' picks, one per portion, newest first. */
  async fetchRecentDiaryEntries(limit: number): Promise<FoodSelectionModel[]> {
    const seen = new Set<string>();
    const selections: FoodSelectionModel[] = [];
    for (const entry of await this.services.diary.recentDiaryEntriesDistinctByFood(limit)) {
      const key = portionKey(entry.foodSelection);
      if (seen.has(key)) continue;
      seen.add(key);
      selections.push(entry.foodSelection);
    }
    return selections;
  }

  /**
   * Up to `limit` views and `limit` diary entries, one record per portion: a portion logged in the diary
   * keeps its diary record and drops its views, and of several views only the newest stays. Views first.
   * A read of the same limit is reused while the bus is quiet, for at most `historyReuseMs`.
   */
  async fetchUserHistory(limit: number): Promise<FoodHistoryRecord[]> {
    const nowMs = this.services.clock.nowMs();
    const kept = this.histories.get(limit);
    if (kept && nowMs - kept.readAtMs < historyReuseMs && nowMs >= kept.readAtMs)
      return [...(await kept.records)];
    const records = this.readUserHistory(limit);
    this.histories.set(limit, { readAtMs: nowMs, records });
    records.catch(() => {
      if (this.histories.get(limit)?.records === records) this.histories.delete(limit);
    });
    return [...(await records)];
  }

  private async readUserHistory(limit: number): Promise<FoodHistoryRecord[]> {
    const views = await this.services.viewedFoods.recentlyViewedFoods(limit);
    const entries = await this.services.diary.recentDiaryEntriesDistinctByFood(limit);
    const seen = new Set<string>();
    const isNew = (selection: FoodSelectionModel) => {
      const key = portionKey(selection);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    };
    const keptEntries = entries.filter((entry) => isNew(entry.foodSelection));
    const keptViews = views.filter((view) => isNew(view.foodSelection));
    return this.groupUserHistory([
      ...keptViews.map((view) => FoodHistoryRecord.fromViewedFood(view)),
      ...keptEntries.map((entry) => FoodHistoryRecord.fromDiaryEntry(entry, this.services.mealTimes)),
    ]);
  }

  /**
   * One record per stored pick (`uniqueId`), in order of first appearance: the last record's pick, diary
   * when any record is, the latest time, the summed count, every meal once.
   */
  groupUserHistory(records: readonly FoodHistoryRecord[]): FoodHistoryRecord[] {
    const groups = new Map<string, FoodHistoryRecord[]>();
    for (const record of records) {
      const key = record.selection.uniqueId;
      const group = groups.get(key);
      if (group) group.push(record);
      else groups.set(key, [record]);
    }
    return [...groups.values()].map((group) => {
      const last = group[group.length - 1];
      const latest = group.reduce((a, b) => (b.time.isAfter(a.time) ? b : a));
      return new FoodHistoryRecord(
        last.selection,
        group.some((record) => record.source === 'diary') ? 'diary' : 'viewed',
        latest.time,
        group.reduce((sum, record) => sum + record.count, 0),
        [...new Set(group.flatMap((record) => record.meals))],
      );
    });
  }

  /** The history scored for the meal, best first. */
  async fetchRankedRecentActivity(limit: number, meal: MealType | undefined): Promise<RankedFood[]> {
    const history = await this.fetchUserHistory(limit);
    const isLogger = history.some((record) => record.source === 'diary');
    const ranked = history.map((record) => this.services.scores.computeRankedFood(record, meal, isLogger));
    return ranked.sort((a, b) => b.score - a.score);
  }

  /** The suggestions of the scope, each pick once, uncut: restaurant foods alone for `restaurant`. */
  async fetchScopedSuggestions(
    scope: FoodSearchScope,
    limit: number,
    meal: MealType | undefined,
  ): Promise<FoodSelectionModel[]> {
    const seen = new Set<string>();
    const scoped: FoodSelectionModel[] = [];
    for (const selection of await this.fetchSuggestedForYou(limit, { meal })) {
      if (scope === 'restaurant' && !selection.food.isRestaurantFood) continue;
      if (seen.has(selection.uniqueId)) continue;
      seen.add(selection.uniqueId);
      scoped.push(selection);
    }
    return scoped;
  }

  /**
   * The local hits in rank order, split: a hit that matched exactly (not only fuzzily) and is among the
   * scope's suggestions takes the suggestion's pick; every other hit is a fresh pick of its food.
   */
  async fetchQueriedSuggestions(limit: number, query: FoodSearchQuery): Promise<SuggestedFoods> {
    const results = await this.fetchLocalMatches(query);
    const suggestions = await this.fetchScopedSuggestions(query.scope, limit, query.meal);
    const firstByFood = new Map<string | undefined, FoodSelectionModel>();
    for (const suggestion of suggestions) {
      if (!firstByFood.has(suggestion.food.id)) firstByFood.set(suggestion.food.id, suggestion);
    }
    const matchedSuggestions: FoodSelectionModel[] = [];
    const otherFoods: FoodSelectionModel[] = [];
    for (const result of results) {
      const suggestion = result.exactPoints >= 1 ? firstByFood.get(result.food.id) : undefined;
      if (suggestion) matchedSuggestions.push(suggestion);
      else otherFoods.push(new FoodSelectionModel(result.food));
    }
    return { matchedSuggestions, otherFoods };
  }

  fetchLocalMatches(query: FoodSearchQuery): Promise<SearchResult[]> {
    return this.services.foods.findByQuery(query);
  }

  /**
   * The branded foods the server finds for `text`, in its order, without those whose food is listed in
   * `listed` already. No answer (offline, a failed reply) is `unreachable`; any other error is logged
   * and passed on.
   */
  async fetchBrandBank(listed: readonly FoodSelectionModel[], text: string): Promise<BrandBankAnswer> {
    try {
      const response = await this.services.api.searchBrandBankFoods(text);
      if (!response) return { kind: 'unreachable' };
      const listedIds = new Set(listed.map((selection) => selection.food.id));
      const foods = response.data
        .map((food) => new FoodSelectionModel(FoodModel.fromApiFoodModel(food)))
        .filter((selection) => !listedIds.has(selection.food.id));
      return { kind: 'answered', foods };
    } catch (error) {
      mainLog.warning(`Error searching brand bank foods: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Stores the pick and a view of it now, for the meal (else the meal of now), then tells the bus with
   * `FoodViewLogged`. Repository errors reach the caller.
   */
  async saveFoodSuggestion(
    selection: FoodSelectionModel,
    { mealType }: { mealType?: MealType } = {},
  ): Promise<void> {
    const { foodSelections, viewedFoods, bus, clock } = this.services;
    await foodSelections.save(selection);
    // The food's id, not its name: a user's own food's name is the user's data.
    developerLog(
      'SuggestionManager',
      `Saving suggestion: ${selection.food.id ?? 'null'}, meal: ${mealType ?? 'null'}`,
    );
    await viewedFoods.saveViewedFood(
      new ViewedFoodModel(selection, mealType, { clock, mealTimes: this.services.mealTimes }),
    );
    this.histories.clear(); // at once: the bus tells the others later
    bus.push(new FoodViewLogged());
  }
}
