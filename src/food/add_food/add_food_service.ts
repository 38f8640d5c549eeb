// The meal and day a food is being added to, while the user chooses them: proposed from the clock by the
// meal-time windows, changed by a tap, and saved as one diary entry, or one per item of a user meal. One
// instance lives for the whole run; the diary's add mode and the add-to screen drive it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { MealTimeConfig } from '../../models/meals/meal_time_config';
import { type DiaryEntry, localMidnightOf } from '../../models/diary/diary_entry';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import type { DiaryManager } from '../../diary/diary_manager';
import type { DiaryRepository } from '../../diary/diary_repository';
import type { Clock } from '../../platform/clock';
import { reportError } from '../../platform/outside/crash_reports';
import type { EventBus } from '../../models/events/event_bus';
import {
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryReplaced,
  type Event,
  NutritionSettingsChangedEvent,
} from '../../models/events/events';
import { type CreationTimes, LocalDateTime } from '../../models/values/local_date_time';
import { noStoredColor } from '../food_color/food_color_cache';
import type { FoodColorRepository } from '../food_color/food_color_repository';
import { AddToDiaryEntryMeal } from '../../models/food/food_screen_action';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { FoodSelectionRepository } from '../food_selection_repository';
import { type DiaryMealName, MealType } from '../../models/meals/meal_type';

export interface AddFoodServiceOptions {
  readonly bus: EventBus;
  readonly diaryManager: DiaryManager;
  readonly foodSelections: FoodSelectionRepository;
  readonly mealTimes: Pick<MealTimeConfig, 'inferMealType'>;
  /** Reads the days the add-to screen lists. */
  readonly diary: Pick<DiaryRepository, 'diaryEntriesForDate'>;
  readonly foodColors: Pick<FoodColorRepository, 'findByFood'>;
  readonly clock: Clock;
  /** The run's one source of creation times: a target's creation time is part of its entry's key. */
  readonly creationTimes: CreationTimes;
}

/** `save` was called with no meal and day chosen. */
export class NoMealChosenError extends Error {
  constructor() {
    super('Choose a meal and a day before adding the food');
    this.name = 'NoMealChosenError';
  }
}

/**
 * The events after which the cached days may be out of date: a list of its own, on purpose not the
 * diary's change list (`diaryEntryChanges`): it takes the nutrition settings and leaves removals out.
 */
const diaryChanges = [
  DiaryEntryAdded,
  DiaryEntryCustomMealAdded,
  DiaryEntryReplaced,
  NutritionSettingsChangedEvent,
];

export class AddFoodService {
  /** The pending target: meal, day, time eaten and pick; none while nothing is being added. */
  selectedMeal: DiaryEntryModel | undefined = undefined;
  /**
   * Counts each time the target is set, cleared or announced again (after its day has loaded); readers
   * react to it and read `selectedMeal`.
   */
  announcements = 0;
  /** Counts the saves that stored what was chosen. */
  savesDone = 0;
  /** The chosen items of a user meal, stored as one entry each; empty for a single food. */
  selections: FoodSelectionModel[] = [];

  private readonly daysCache = new Map<string, DiaryEntry[]>();
  private readonly colors = new Map<string, number>();
  /** Counts the times the day cache was emptied: a load begun before that may miss a change. */
  private cacheGeneration = 0;
  /** The save under way; a second tap on "Add" waits for it instead of storing the food twice. */
  private saving: Promise<void> | undefined;

  constructor(private readonly options: AddFoodServiceOptions) {
    makeObservable<this, 'announce'>(this, {
      selectedMeal: observableRef,
      announcements: observable,
      savesDone: observable,
      selectMeal: action,
      clearSelection: action,
      announce: action,
    });
    // Never cancelled: the service lives for the whole run.
    options.bus.stream.listen((event) => this.onBusEvent(event));
  }

  /** The cached days' entries, by the ISO text of the day's local midnight. */
  get diaryEntriesByDay(): ReadonlyMap<string, readonly DiaryEntry[]> {
    return this.daysCache;
  }

  /** The colour of each cached entry's food, by the food record's "uuid". */
  get foodColors(): ReadonlyMap<string, number> {
    return this.colors;
  }

  /** The cached entries of the day of `date`, or undefined while it is not loaded. */
  entriesOn(date: LocalDateTime): readonly DiaryEntry[] | undefined {
    return this.daysCache.get(dayKey(date));
  }

  /** Today, in the meal whose window holds the clock's hour. */
  autoSelect(selection: FoodSelectionModel): void {
    const now = LocalDateTime.now(this.options.clock);
    const meal = MealType.diaryMealName(this.options.mealTimes.inferMealType(now));
    this.selectMeal(meal, localMidnightOf(now), selection);
  }

  /** Eaten now when the day is today and the hour lies in the meal's window; else at the meal's default time. */
  selectMeal(mealName: DiaryMealName, date: LocalDateTime, selection: FoodSelectionModel): void {
    const consumedAt = this.options.diaryManager.getTimestampOrNull(date, mealName);
    this.selectedMeal = new DiaryEntryModel(
      mealName,
      date,
      selection,
      consumedAt,
      this.options.creationTimes,
    );
    this.announcements += 1;
  }

  clearSelection(): void {
    this.selectedMeal = undefined;
    this.announcements += 1;
  }

  /** Whether the target is this meal on the calendar day of `date`; its time of day is ignored. */
  selectionMatches(mealName: string, date: LocalDateTime): boolean {
    return this.selectedMeal?.matches(mealName, date) ?? false;
  }

  /** Loads the day of `date` and its foods' colours once, then announces the target again. */
  async fetchDiaryEntriesFor(date: LocalDateTime): Promise<void> {
    const day = localMidnightOf(date);
    const key = dayKey(day);
    if (this.daysCache.has(key)) return;
    let entries: DiaryEntry[];
    let generation: number;
    do {
      generation = this.cacheGeneration;
      entries = await this.options.diary.diaryEntriesForDate(day);
    } while (generation !== this.cacheGeneration);
    this.daysCache.set(key, entries);
    await this.loadFoodColors();
    this.announce();
  }

  /**
   * Stores the target: a single food as the target entry itself, a user meal as one entry per chosen item
   * in one write (all or none). Resolves once stored. A failure rejects and keeps the target pending and
   * the caches as they were, so the user can try again.
   */
  save(): Promise<void> {
    this.saving ??= this.saveTarget().finally(() => (this.saving = undefined));
    return this.saving;
  }

  private async saveTarget(): Promise<void> {
    const target = this.selectedMeal;
    if (target === undefined) throw new NoMealChosenError();
    await this.store(target);
    // A user meal with no item chosen has nothing to store.
    runInAction(() => (this.savesDone += 1));
    this.clearSelection();
    this.selections = [];
    this.clearDays();
    this.colors.clear();
  }

  private async store(target: DiaryEntryModel): Promise<void> {
    const manager = this.options.diaryManager;
    if (this.selections.length === 0 && !target.foodSelection.food.isMeal) {
      await this.options.foodSelections.save(target.foodSelection);
      await manager.saveDiaryEntry(target);
    } else if (this.selections.length > 0) {
      const meal = MealType.diaryMealName(MealType.fromDiaryMealName(target.mealName));
      const action = new AddToDiaryEntryMeal(target.diaryDate, meal, false);
      await manager.saveDiaryEntryMeal([...this.selections], action, target.consumedAt);
    }
  }

  private clearDays(): void {
    this.daysCache.clear();
    this.cacheGeneration += 1;
  }

  private async loadFoodColors(): Promise<void> {
    for (const entries of this.daysCache.values()) {
      for (const entry of entries) {
        if (!(entry instanceof DiaryEntryModel)) continue;
        const food = entry.foodSelection.food;
        const key = String(food.record.uuid);
        if (this.colors.has(key)) continue;
        const stored = await this.options.foodColors.findByFood(food);
        this.colors.set(key, stored === -1 ? noStoredColor : stored >>> 0);
      }
    }
  }

  private onBusEvent(event: Event): void {
    if (!diaryChanges.some((type) => event instanceof type)) return;
    this.clearDays();
    const target = this.selectedMeal;
    // A save's own events need no reload: the save ends by emptying the cache and the target.
    if (target === undefined || this.saving) return;
    // No caller waits for this reload: a failure goes to the crash reports.
    this.reloadTargetDay(target).catch((error: unknown) => reportError(error, { where: 'addFood.reload' }));
  }

  private async reloadTargetDay(target: DiaryEntryModel): Promise<void> {
    await this.fetchDiaryEntriesFor(target.diaryDate);
    // The target as it is now: a save may have cleared it meanwhile.
    this.announce();
  }

  private announce(): void {
    this.announcements += 1;
  }
}

function dayKey(date: LocalDateTime): string {
  return localMidnightOf(date).toIsoString();
}
