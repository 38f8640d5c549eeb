// One opened food on its way into the diary or into a meal being built. The food screen, the portion
// picker, the custom weight screen and the meal screen share one instance by reference and redraw on its
// observable `viewState`; the diary's add mode and the add-to screen read what is being added from it.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { DiaryManager } from '../diary/diary_manager';
import { DiaryEntryModel } from '../models/diary/diary_entry_model';
import type { ImagePalette } from '../platform/images/image_palette';
import { developerLog } from '../platform/logging/logger';
import type { RestaurantModel } from '../models/catalogue/restaurant_model';
import { FoodColorScheme } from './food_color/food_color_scheme';
import { launchTheme } from '../design_system/theme/semantic_color';
import { FoodBeingAdded } from '../models/food/food_being_added';
import type { FoodModel } from '../models/food/food_model';
import {
  AddToCustomMealAction,
  AddToDiaryAction,
  AddToDiaryEntryMeal,
  type FoodScreenAction,
  UpdateDiaryEntryAction,
} from '../models/food/food_screen_action';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { type DiaryMealName, MealType } from '../models/meals/meal_type';
import type { FoodScreenServices, FoodViewRecorder } from './food_screen_services';

export { type FoodScreenServices, FoodViewRecorder, foodScreenServicesFrom } from './food_screen_services';
import type { PortionModel } from '../models/food/portion_model';

/** The value `viewState` holds: the pick at the moment of a change. */
export class FoodScreenState {
  constructor(readonly foodSelection: FoodSelectionModel) {}

  get selectedPortion(): PortionModel {
    return this.foodSelection.selectedPortion;
  }
}

/** Where the add button leaves the user, by the action the food carried. */
export type FoodScreenActionOutcome =
  /** Nothing stored: the diary screen picks the meal and day, with this service as its argument. */
  | { kind: 'chooseMealAndDay' }
  /** Stored in the action's meal and day. */
  | { kind: 'addedToDiary'; foodAddedMeal: DiaryMealName; openDiaryAfterAdding: boolean }
  /** The tapped entry was replaced. */
  | { kind: 'entryUpdated' }
  /** The pick was handed to the meal or recipe being edited; nothing stored. */
  | { kind: 'pickedForMeal' };

// Servings step through 0.25, 0.5, 1, 2, 3 ... 20; off that ladder, steps are whole servings.
export const minServings = 0.25;
export const maxServings = 20;

export class FoodScreenService {
  /** The current pick; replaced, never changed in place. */
  foodSelection: FoodSelectionModel;
  /** What an emptied amount text falls back to; set again when a portion is chosen. */
  fallbackFoodSelection: FoodSelectionModel;
  /** For a user meal: the selections of all its items. */
  mealItems: FoodSelectionModel[] = [];
  /** For a user meal: the items to add, which the meal screen adds to and removes from. */
  selectedMealItems: FoodSelectionModel[] = [];
  /** The portions the portion picker offers. */
  availablePortions: PortionModel[] = [];
  isEnteringAmount = false;
  colorScheme = new FoodColorScheme({ context: launchTheme });
  action: FoodScreenAction = new AddToDiaryAction(false);
  restaurant: RestaurantModel | undefined;

  /** A new value on every change the screens redraw for; observable. */
  viewState: FoodScreenState;

  constructor(
    selection: FoodSelectionModel,
    private readonly services: FoodScreenServices,
  ) {
    this.foodSelection = selection;
    this.fallbackFoodSelection = selection;
    this.initAvailablePortions();
    this.viewState = new FoodScreenState(selection);
    makeObservable(this, { viewState: observableRef });
  }

  /**
   * A service for a stored food, coloured by the stored colour of `deriveColorFrom`'s food (else the
   * selection's), with a user meal's items loaded. No palette is computed here.
   */
  static async createWithColorScheme(
    selection: FoodSelectionModel,
    {
      action,
      deriveColorFrom,
      services,
    }: {
      action?: FoodScreenAction;
      deriveColorFrom?: FoodSelectionModel;
      /** The route builds them with `foodScreenServicesFrom` over the run's registry. */
      services: FoodScreenServices;
    },
  ): Promise<FoodScreenService> {
    const service = new FoodScreenService(selection, services);
    await service.setRestaurantForFood(selection.food);
    // -1 means none stored; 0 is a colour like any other.
    const stored = await services.foodColors.findByFood((deriveColorFrom ?? selection).food);
    if (stored >= 0) service.colorScheme.deriveFromColor(stored);
    if (action) service.action = action;
    if (selection.food.isMeal) await service.initMealItems();
    return service;
  }

  get diaryManager(): DiaryManager {
    return this.services.diaryManager;
  }

  get suggestionManager(): FoodViewRecorder {
    return this.services.suggestionManager;
  }

  /** Drawn full screen: a food whose first portion asks for it, and every user food, meal and recipe. */
  get isFullscreen(): boolean {
    return this.foodSelection.food.isFullscreen || this.foodSelection.food.isUserCreated;
  }

  /** The pick as the diary takes it when the person chooses the meal and day there. */
  beingAdded(): FoodBeingAdded {
    return new FoodBeingAdded(
      this.foodSelection,
      [...this.selectedMealItems],
      this.colorScheme.backgroundColor,
    );
  }

  async setRestaurantForFood(food: FoodModel): Promise<void> {
    const restaurantId = food.restaurantId;
    if (restaurantId === undefined) return;
    developerLog('FoodScreenService', `Finding restaurant ${restaurantId}`);
    this.restaurant = await this.services.restaurants.find(restaurantId);
  }

  /**
   * The food's portions, and after them the selection's own portion when none of them is it (a typed
   * amount shows as an extra tile). A food fetched without its portions keeps the list as it was.
   */
  initAvailablePortions(): void {
    const selection = this.foodSelection;
    const food = selection.food;
    if (food.isPartiallyDownloaded) return;
    this.availablePortions = [...food.portions];
    if (food.portions.length === 0) return;
    const isCustom = selection.isCustomAmount;
    const selectedId = isCustom ? undefined : selection.selectedPortion.id;
    const matches = (portion: PortionModel) =>
      !isCustom && (portion.amount === selection.selectedAmount || portion.id === selectedId);
    if (!food.portions.some(matches)) this.availablePortions.push(selection.selectedPortion);
  }

  async initMealItems(): Promise<void> {
    const items = await this.services.ingredients.findForFood(this.foodSelection.food);
    this.mealItems = items.map((item) => item.foodSelection);
    this.selectedMealItems = items.map((item) => item.foodSelection);
  }

  updateFoodImageColour(palette: ImagePalette): void {
    this.colorScheme.deriveFromPalette(palette);
    this.emitState();
  }

  selectPortion(portion: PortionModel): void {
    const selection = this.foodSelection;
    if (!portion.equals(selection.selectedPortion)) {
      this.foodSelection = portion.isCustomPortion
        ? new FoodSelectionModel(selection.food, { selectedAmount: portion.amount ?? 0, servings: 1 })
        : selection.copyWith({ servings: 1, selectedPortionId: portion.id });
    }
    this.isEnteringAmount = false;
    this.fallbackFoodSelection = this.foodSelection;
    this.emitState();
  }

  /** 0.25, 0.5, 1, 2, 3 ... up to 20; only exactly 20 stops a step up. */
  incrementServings(): void {
    const servings = this.foodSelection.servings;
    if (servings === maxServings) return;
    const next = servings === 0.25 ? 0.5 : servings === 0.5 ? 1 : servings + 1;
    this.setServings(next);
  }

  /** Down the same ladder; a step never goes below its first value, 0.25. */
  decrementServings(): void {
    const servings = this.foodSelection.servings;
    if (servings <= minServings) return;
    const next = servings === 1 ? 0.5 : servings === 0.5 ? 0.25 : Math.max(servings - 1, minServings);
    this.setServings(next);
  }

  startEnteringAmount(): void {
    this.isEnteringAmount = true;
    this.emitState();
  }

  endEnteringAmount(): void {
    this.isEnteringAmount = false;
    this.emitState();
  }

  /**
   * The amount typed so far: a decimal comma reads as a point and other characters are dropped. An empty
   * text goes back to the fallback pick; a text that is no amount (".", "1.2.3", "0") keeps the pick.
   * Answers whether the text was taken, so a screen can say that it was not.
   */
  setCustomAmount(text: string): boolean {
    const cleaned = text.replaceAll(',', '.').replace(/[^0-9.]/g, '');
    let isTaken = true;
    if (cleaned === '') {
      this.foodSelection = this.fallbackFoodSelection;
    } else {
      const amount = readAmount(cleaned);
      const selection = this.foodSelection;
      isTaken = amount !== undefined;
      if (amount !== undefined && amount !== selection.selectedAmount) {
        this.foodSelection = new FoodSelectionModel(selection.food, {
          selectedAmount: amount,
          isFromDiary: selection.isFromDiary,
        });
      }
    }
    this.emitState();
    return isTaken;
  }

  /**
   * Stores the pick in the action's meal and day (a user meal as one entry per chosen item, all in one
   * write). Resolves once stored; a failed write rejects and nothing is told.
   */
  async addToDiaryEntryMeal(): Promise<void> {
    const action = this.action;
    if (!(action instanceof AddToDiaryEntryMeal))
      throw new WrongFoodScreenActionError('AddToDiaryEntryMeal', action);
    const manager = this.services.diaryManager;
    const consumedAt = manager.getTimestampOrNull(action.diaryDate, action.foodAddedMeal);
    if (this.foodSelection.food.isMeal) {
      await manager.saveDiaryEntryMeal(this.selectedMealItems, action, consumedAt);
      return;
    }
    const selection = this.foodSelection;
    const entry = new DiaryEntryModel(
      action.foodAddedMeal,
      action.diaryDate,
      selection,
      consumedAt,
      this.services.creationTimes,
    );
    await this.services.foodSelections.save(selection);
    await manager.saveDiaryEntry(entry);
  }

  /** Replaces the action's entry by one of the current pick, same meal, day and time eaten; rejects on failure. */
  async updateDiaryEntryPortion(): Promise<void> {
    const action = this.action;
    if (!(action instanceof UpdateDiaryEntryAction))
      throw new WrongFoodScreenActionError('UpdateDiaryEntryAction', action);
    const old = action.diaryEntry;
    const selection = this.foodSelection;
    const entry = new DiaryEntryModel(
      old.mealName,
      old.diaryDate,
      selection,
      old.consumedAt,
      this.services.creationTimes,
    );
    await this.services.foodSelections.save(selection);
    await this.services.diaryManager.replaceDiaryEntry(old, entry);
  }

  /** The add button: does what the action says and tells the screen where the user goes next. */
  async carryOutAction(): Promise<FoodScreenActionOutcome> {
    const action = this.action;
    if (action instanceof AddToDiaryEntryMeal) {
      await this.addToDiaryEntryMeal();
      return {
        kind: 'addedToDiary',
        foodAddedMeal: action.foodAddedMeal,
        openDiaryAfterAdding: action.openDiaryAfterAdding,
      };
    }
    if (action instanceof UpdateDiaryEntryAction) {
      await this.updateDiaryEntryPortion();
      return { kind: 'entryUpdated' };
    }
    if (action instanceof AddToCustomMealAction) {
      action.foodSelection = this.foodSelection;
      return { kind: 'pickedForMeal' };
    }
    return { kind: 'chooseMealAndDay' };
  }

  async markFoodAsViewed(): Promise<void> {
    const action = this.action;
    developerLog('FoodScreenService', `Marking the food as viewed, with action ${action.constructor.name}`);
    if (action instanceof AddToDiaryEntryMeal) {
      await this.services.suggestionManager.saveFoodSuggestion(this.foodSelection, {
        mealType: MealType.fromDiaryMealName(action.foodAddedMeal),
      });
    } else {
      await this.services.suggestionManager.saveFoodSuggestion(this.foodSelection);
    }
  }

  /**
   * After a user food was edited: the food read again, the pick moved onto it (a meal starts afresh with
   * its items), and the portions offered worked out for the new pick. The caller redraws.
   */
  async refreshUserFoodSelection(): Promise<void> {
    const current = this.foodSelection.food;
    if (current.id === undefined) throw new Error('A food that was never stored cannot be read again');
    const food = await this.services.foods.find(current.id);
    if (food.isMeal) {
      this.foodSelection = new FoodSelectionModel(food);
      await this.initMealItems();
    } else {
      this.foodSelection = this.foodSelection.copyWith({ food, selectedAmount: food.portions[0]?.amount });
    }
    this.initAvailablePortions();
  }

  private setServings(servings: number): void {
    this.foodSelection = this.foodSelection.copyWith({ servings });
    this.emitState();
  }

  private emitState(): void {
    runInAction(() => (this.viewState = new FoodScreenState(this.foodSelection)));
  }
}

/** A programming error: the add step called for an action the food does not carry. */
export class WrongFoodScreenActionError extends Error {
  constructor(expected: string, actual: FoodScreenAction) {
    super(`The food carries ${actual.constructor.name}, not ${expected}`);
    this.name = 'WrongFoodScreenActionError';
  }
}

/** A positive finite amount, or undefined for ".", "1.2.3", "0" and the like. */
function readAmount(cleaned: string): number | undefined {
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return undefined;
  const amount = Number(cleaned);
  // 0 would read as "no amount" and silently become the first portion.
  return Number.isFinite(amount) && amount > 0 ? amount : undefined;
}
