// Where an opened food goes: into the diary through the diary screen, into a given meal and day, in place
// of a diary entry, or into the meal or recipe being edited. An action travels with the opened food as a
// plain value; only the food screen's add step writes into one (the pick of `AddToCustomMealAction`).
import type { DiaryEntryModel } from '../diary/diary_entry_model';
import { localMidnightOf } from '../diary/diary_entry';
import type { LocalDateTime } from '../values/local_date_time';
import type { FoodModel } from './food_model';
import type { FoodSelectionModel } from './food_selection_model';
import type { DiaryMealName } from '../meals/meal_type';

/** The glyph on the add button: a plus to add, a check mark to update. */
export type FoodScreenActionIcon = 'plus' | 'checkMark';

export abstract class FoodScreenAction {
  /** Empty until the food screen fills it, which only `AddToCustomMealAction` needs. */
  foodSelection: FoodSelectionModel | undefined;

  abstract readonly icon: FoodScreenActionIcon;

  /** The add button's label. */
  abstract get label(): string;
}

/** Through the diary screen, which picks the meal and day. */
export class AddToDiaryAction extends FoodScreenAction {
  readonly icon = 'plus';

  /** `isFromSuggestion`: made by a have-it-again suggestion tile. */
  constructor(private readonly _isFromSuggestion = false) {
    super();
  }

  get isFromSuggestion(): boolean {
    return this._isFromSuggestion;
  }

  get label(): string {
    return 'Diary';
  }
}

/** Straight into one meal of one day. */
export class AddToDiaryEntryMeal extends FoodScreenAction {
  readonly icon = 'plus';
  /** Local midnight of the day. */
  readonly diaryDate: LocalDateTime;

  constructor(
    diaryDate: LocalDateTime,
    readonly foodAddedMeal: DiaryMealName,
    readonly openDiaryAfterAdding: boolean,
  ) {
    super();
    this.diaryDate = localMidnightOf(diaryDate);
  }

  get label(): string {
    return this.foodAddedMeal;
  }
}

/** In place of the diary entry that was tapped. */
export class UpdateDiaryEntryAction extends FoodScreenAction {
  readonly icon = 'checkMark';

  constructor(readonly diaryEntry: DiaryEntryModel) {
    super();
  }

  get label(): string {
    return 'Update';
  }
}

/** An item for the meal or recipe being edited; the editor adds the pick once the food screen filled it. */
export class AddToCustomMealAction extends FoodScreenAction {
  readonly icon = 'plus';
  readonly mealFood: FoodModel;
  private readonly _label: string;
  /** The search screen puts it into its field once, then empties it. */
  initialQuery: string;
  /** The index of the previous app's item that the pick replaces, if any. */
  readonly legacyItemToRemove: number | undefined;

  constructor({
    mealFood,
    label = mealFood.isMeal ? 'Meal' : 'Recipe',
    initialQuery = '',
    legacyItemToRemove,
  }: {
    mealFood: FoodModel;
    label?: string;
    initialQuery?: string;
    legacyItemToRemove?: number;
  }) {
    super();
    this.mealFood = mealFood;
    this._label = label;
    this.initialQuery = initialQuery;
    this.legacyItemToRemove = legacyItemToRemove;
  }

  get label(): string {
    return this._label;
  }
}
