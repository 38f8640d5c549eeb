// The add-to screen's state: the last ten calendar days, each with its four meals and what they hold,
// the meal and day chosen as where the food goes (kept in the add-food service), and the add button's
// run. Days load once each from the service's cache, and every announcement of the service redraws.
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { type DiaryEntry, localMidnightOf } from '../../models/diary/diary_entry';
import { DiaryEntryModel } from '../../models/diary/diary_entry_model';
import { DiaryMeal, diaryMealNames } from '../../models/diary/diary_meal';
import type { Clock } from '../../platform/clock';
import { developerLog } from '../../platform/logging/logger';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import type { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import { fullWeekdayDayMonth } from '../../models/values/date_patterns';
import { LocalDateTime } from '../../models/values/local_date_time';
import type { FoodScreenService } from '../food_screen_service';
import type { FoodSelectionModel } from '../../models/food/food_selection_model';
import type { DiaryMealName } from '../../models/meals/meal_type';
import type { AddFoodService } from './add_food_service';

/** How many days back the screen offers, today included. */
const addToDayCount = 10;

export const AddFoodToTexts = {
  title: 'Add to Diary',
  today: 'Today',
  add: 'Add',
  addFailed: 'The food could not be added. Please try again.',
} as const;

export interface AddFoodToStoreOptions {
  readonly addFood: Pick<
    AddFoodService,
    | 'autoSelect'
    | 'clearSelection'
    | 'selectMeal'
    | 'selectionMatches'
    | 'fetchDiaryEntriesFor'
    | 'entriesOn'
    | 'foodColors'
    | 'save'
    | 'selectedMeal'
    | 'selections'
    | 'announcements'
  >;
  /** The food being added, as the food screen holds it. */
  readonly service: FoodScreenService;
  readonly nutrientPreferences: Pick<NutrientPreferences, 'primaryNutrient'>;
  readonly clock: Clock;
  readonly navigator: Pick<Navigator, 'popUntil' | 'routes'>;
  readonly reportError: (error: unknown, context: Readonly<Record<string, string>>) => void;
}

/** One meal of one day as its row shows it. */
export interface AddToMeal {
  readonly name: DiaryMealName;
  readonly day: LocalDateTime;
  readonly entries: readonly DiaryEntry[];
  /** "45 Carbs": the meal's total of the main nutrient and its short name. */
  readonly total: string;
  readonly isSelected: boolean;
}

export interface AddToDay {
  readonly day: LocalDateTime;
  readonly heading: string;
  readonly meals: readonly AddToMeal[];
}

/** The food box's line under the name: "120g, 2 servings", or "1 serving" for a portion of no amount. */
export function addToAmountLine(selection: FoodSelectionModel): string {
  const servings = `${selection.servingsStr} serving${selection.servings > 1 ? 's' : ''}`;
  const amount = selection.selectedPortion.amount;
  if (amount === undefined) return servings;
  return `${Math.trunc(amount)}${selection.food.isLiquid ? 'ml' : 'g'}, ${servings}`;
}

export type AddToState =
  | { readonly kind: 'choosing' }
  | { readonly kind: 'adding' }
  /** The save failed: the target stays pending, to try again. */
  | { readonly kind: 'failed' };

export class AddFoodToStore {
  /** Bumped at each announcement of the service: what the rows read may have changed. */
  private revision = 0;
  addState: AddToState = { kind: 'choosing' };
  /** Today's local midnight when the screen opened. */
  private readonly today: LocalDateTime;
  /** Days whose load has started and not yet ended, by their ISO text. */
  private readonly loading = new Set<string>();

  constructor(private readonly options: AddFoodToStoreOptions) {
    this.today = localMidnightOf(LocalDateTime.now(options.clock));
    makeAutoObservable<this, 'options' | 'today' | 'loading'>(
      this,
      { options: false, today: false, loading: false },
      { autoBind: true },
    );
  }

  /**
   * Opened: any target left pending is dropped, the clock's meal today is proposed, the items of a user
   * meal are taken over, and the days start loading. The returned function stops listening.
   */
  start(): () => void {
    const { addFood, service } = this.options;
    addFood.clearSelection();
    addFood.autoSelect(service.foodSelection);
    addFood.selections = [...service.selectedMealItems];
    if (service.selectedMealItems.length > 0) {
      developerLog(
        'AddFoodToScreen',
        `Added ${service.selectedMealItems.length}, is now ${addFood.selections.length}`,
      );
    }
    const stop = reaction(
      () => addFood.announcements,
      () => this.announced(),
      { fireImmediately: true },
    );
    this.loadDays();
    return stop;
  }

  get service(): FoodScreenService {
    return this.options.service;
  }

  /**
   * The ten calendar days from today back: a day of 23 or 25 hours, at a change of the clocks, is still
   * one row, so none is skipped or shown twice.
   */
  get days(): readonly AddToDay[] {
    void this.revision;
    return Array.from({ length: addToDayCount }, (_, i) => {
      const day = this.today.plusDays(-i);
      return {
        day,
        heading: i === 0 ? AddFoodToTexts.today : fullWeekdayDayMonth(day),
        meals: diaryMealNames.map((name) => this.mealOf(name, day)),
      };
    });
  }

  get canAdd(): boolean {
    void this.revision;
    return this.options.addFood.selectedMeal !== undefined && this.addState.kind !== 'adding';
  }

  get addError(): string | undefined {
    return this.addState.kind === 'failed' ? AddFoodToTexts.addFailed : undefined;
  }

  /** The colour stored for an entry's food (ARGB), once the service has loaded it. */
  colorOf(entry: DiaryEntry): number | undefined {
    void this.revision;
    if (!(entry instanceof DiaryEntryModel)) return undefined;
    return this.options.addFood.foodColors.get(String(entry.foodSelection.food.record.uuid));
  }

  mealTapped(name: DiaryMealName, day: LocalDateTime): void {
    this.options.addFood.selectMeal(name, day, this.service.foodSelection);
  }

  /** Stores the food in the chosen meal and day, then goes back to the diary or the first screen. */
  async addTapped(): Promise<void> {
    if (!this.canAdd) return;
    this.addState = { kind: 'adding' };
    try {
      await this.options.addFood.save();
    } catch (error) {
      this.options.reportError(error, { where: 'addFoodTo.save' });
      runInAction(() => (this.addState = { kind: 'failed' }));
      return;
    }
    runInAction(() => (this.addState = { kind: 'choosing' }));
    const { navigator } = this.options;
    const first = navigator.routes[0];
    navigator.popUntil((route: Route) => route === first || route.name === '/diary');
  }

  private mealOf(name: DiaryMealName, day: LocalDateTime): AddToMeal {
    const { addFood, nutrientPreferences } = this.options;
    const entries = (addFood.entriesOn(day) ?? []).filter((entry) => entry.matches(name, day));
    const value = new DiaryMeal(name, entries).primaryNutrientValue(nutrientPreferences);
    return {
      name,
      day,
      entries,
      total: `${value} ${nutrientPreferences.primaryNutrient.name}`,
      isSelected: addFood.selectionMatches(name, day),
    };
  }

  private announced(): void {
    this.revision += 1;
    this.loadDays();
  }

  /** Starts the load of every day not in the service's cache; a bus event may have emptied it. */
  private loadDays(): void {
    const { addFood } = this.options;
    for (let i = 0; i < addToDayCount; i++) {
      const day = this.today.plusDays(-i);
      const key = day.toIsoString();
      if (addFood.entriesOn(day) !== undefined || this.loading.has(key)) continue;
      this.loading.add(key);
      // The service announces the day once loaded; a failure leaves the day empty and is reported.
      addFood
        .fetchDiaryEntriesFor(day)
        .catch((error: unknown) => this.options.reportError(error, { where: 'addFoodTo.loadDay' }))
        .finally(() => this.loading.delete(key));
    }
  }
}
