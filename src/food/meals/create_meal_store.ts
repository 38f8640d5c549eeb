// What the meal and recipe editor shows and decides: the form over the meal or recipe, its items and the
// previous app's items, the live preview of one serving, adding an item through the search, removing
// one, and the save with its outcome. The screen only draws it.
import { makeAutoObservable, observableRef } from 'mobx';
import { CSnackBar } from '../../design_system/components/c_snack_bar';
import type { SnackBarMessenger } from '../../design_system/components/snack_bar_messenger';
import { reactToStates } from '../../platform/bloc';
import type { Navigator } from '../../platform/navigator/navigator';
import type { NutrientPreferences } from '../../models/nutrients/nutrient_preferences';
import type { FileUtil } from '../../utils/file_util';
import type { CustomMealForm, MealFoodType } from '../custom/custom_food_event';
import type { CustomFoodError } from '../custom/custom_food_result';
import {
  type CustomFoodState,
  type CustomMealContentState,
  isMealContentState,
} from '../custom/custom_food_state';
import { type FoodPhoto, type FormValues, NutritionForm } from '../custom/nutrition_form/nutrition_form';
import type { FoodModel } from '../../models/food/food_model';
import { AddToCustomMealAction } from '../../models/food/food_screen_action';
import type { LegacyFoodModel } from '../../models/food/legacy_food_model';
import { NutrientModel } from '../../models/nutrients/nutrient_model';
import type { CreateMealBloc } from './create_meal_bloc';
import { IngredientModel } from '../../models/food/ingredient_model';
import { MealFieldNames, mealFormFields, previewServes } from './meal_form';
import { MealRoutes } from './meal_routes';
import { CreateMealTexts } from './meal_texts';

export interface CreateMealStoreDependencies {
  readonly bloc: CreateMealBloc;
  readonly navigator: Pick<Navigator, 'push'>;
  readonly fileUtil: Pick<FileUtil, 'xfileFor' | 'isLocal'>;
  /** Which nutrients the preview shows, in the user's order; all of them without a profile. */
  readonly nutrientPreferences?: Pick<NutrientPreferences, 'filterNutrients'>;
  readonly snackBars: Pick<SnackBarMessenger, 'hideCurrentSnackBar' | 'showSnackBar'>;
}

/** A previous app's item that an added food replaces: its name is searched for, its place is dropped. */
export interface LegacyReplacement {
  readonly name: string;
  readonly index: number;
}

export class CreateMealStore {
  /** The state machine's latest state. */
  state: CustomFoodState;
  form: NutritionForm;
  /** The recipe's note as the note sheet last gave it; a meal keeps its stored note. */
  noteText: string | undefined;
  /** True from a valid save until it failed. */
  isSaving = false;
  /** The save went through: the editor closes. */
  hasSaved = false;
  saveError: CustomFoodError | undefined = undefined;

  constructor(private readonly dependencies: CreateMealStoreDependencies) {
    this.state = dependencies.bloc.state;
    const food = this.state.food;
    this.noteText = food.notes;
    this.form = new NutritionForm(
      mealFormFields(food.isRecipe ? 'userRecipe' : 'userMeal', {
        name: food.name ?? '',
        serves: food.serves,
        mealType: food.mealType,
        photo: this.storedPhotoOf(food),
      }),
    );
    makeAutoObservable<this, 'dependencies'>(
      this,
      { dependencies: false, state: observableRef, form: observableRef },
      { autoBind: true },
    );
  }

  /** Follows the state machine until the returned function is called. */
  attach(): () => void {
    return reactToStates(this.dependencies.bloc, (state) => this.onState(state));
  }

  // What the editor shows.

  /** The meal or recipe with its items; none once saved. */
  get content(): CustomMealContentState | undefined {
    return isMealContentState(this.state) ? this.state : undefined;
  }

  get food(): FoodModel {
    return this.state.food;
  }

  get userFoodType(): MealFoodType {
    return this.food.isRecipe ? 'userRecipe' : 'userMeal';
  }

  get isRecipe(): boolean {
    return this.userFoodType === 'userRecipe';
  }

  get title(): string {
    return `${this.food.id === undefined ? 'Create' : 'Edit'} ${this.isRecipe ? 'Recipe' : 'Meal'}`;
  }

  get nameLabel(): string {
    return this.isRecipe ? 'Recipe Name' : 'Meal Name';
  }

  get itemsHeading(): string {
    return this.isRecipe ? 'Recipe Ingredients' : 'Food & Drink in Meal';
  }

  get items(): readonly IngredientModel[] {
    return this.content?.ingredients ?? [];
  }

  get legacyItems(): readonly LegacyFoodModel[] {
    return this.content?.legacyItems ?? [];
  }

  get previewCaption(): string {
    return `NUTRIENTS IN ${this.isRecipe ? 'RECIPE (per serving)' : 'MEAL'}`;
  }

  /** One serving of the items as typed, in the user's nutrients and order; none without items. */
  get previewNutrients(): NutrientModel[] | undefined {
    if (this.items.length === 0) return undefined;
    const nutrients = NutrientModel.fromIngredients(
      this.items,
      previewServes(this.form.values, this.userFoodType),
    );
    return this.dependencies.nutrientPreferences?.filterNutrients(nutrients) ?? nutrients;
  }

  get saveErrorText(): string | undefined {
    return this.saveError === undefined ? undefined : CreateMealTexts.saveFailed[this.saveError];
  }

  // What the user does.

  setNote(text: string): void {
    this.noteText = text;
  }

  /**
   * Opens the search for an item; a food picked there is appended, and the legacy item it replaces
   * (if any) is dropped. A search left without a pick changes nothing.
   */
  async addItem(replacing?: LegacyReplacement): Promise<void> {
    const mealFood = this.food;
    const action = new AddToCustomMealAction({
      mealFood,
      label: this.isRecipe ? 'Recipe' : 'Meal',
      initialQuery: replacing?.name ?? '',
      legacyItemToRemove: replacing?.index,
    });
    await this.dependencies.navigator.push(MealRoutes.search, action);
    const picked = action.foodSelection;
    if (picked === undefined) return;
    const items = [...this.items, new IngredientModel(mealFood, picked, this.items.length)];
    await this.send({ type: 'CustomMealUpdated', ...this.mealForm(items) });
    if (action.legacyItemToRemove !== undefined) await this.removeLegacyItem(action.legacyItemToRemove);
  }

  /** Resolves once the item is gone from the editor. */
  removeItem(index: number): Promise<void> {
    const items = this.items.filter((_, i) => i !== index);
    return this.send({ type: 'CustomMealUpdated', ...this.mealForm(items) });
  }

  removeLegacyItem(index: number): Promise<void> {
    const legacyItems = this.legacyItems.filter((_, i) => i !== index);
    return this.send({ type: 'CustomMealLegacyItemsUpdate', legacyItems });
  }

  /** Sends the form when it can be stored; otherwise the fields show why. A tap while saving does nothing. */
  save(): void {
    if (this.isSaving || this.hasSaved) return;
    const isValid = this.form.validate();
    if (!isValid || this.items.length === 0) {
      this.showError(isValid ? CreateMealTexts.noItems : CreateMealTexts.invalidForm);
      return;
    }
    this.isSaving = true;
    this.saveError = undefined;
    void this.send({ type: 'CustomMealSaved', ...this.mealForm(this.items) });
  }

  private mealForm(ingredients: readonly IngredientModel[]): CustomMealForm {
    return {
      formValues: this.formValues(),
      foodId: this.food.id,
      ingredients,
      userFoodType: this.userFoodType,
    };
  }

  private formValues(): FormValues {
    const values: Record<string, FormValues[string]> = { ...this.form.values };
    if (this.noteText !== undefined) values[MealFieldNames.notes] = this.noteText;
    return values;
  }

  // The machine's own failures go to its error report; a failed save ends in a failure state.
  private send(event: Parameters<CreateMealBloc['add']>[0]): Promise<void> {
    return this.dependencies.bloc.add(event);
  }

  private onState(state: CustomFoodState): void {
    this.state = state;
    if (state.kind === 'CustomFoodSaveSuccess') {
      this.hasSaved = true;
    } else if (state.kind === 'CustomMealSaveFailure') {
      this.isSaving = false;
      this.saveError = state.error;
    }
  }

  private showError(text: string): void {
    const { snackBars } = this.dependencies;
    snackBars.hideCurrentSnackBar();
    snackBars.showSnackBar(CSnackBar.error(text));
  }

  /** The recipe's own photo in the documents folder, to show and to keep unless another is picked. */
  private storedPhotoOf(food: FoodModel): FoodPhoto | undefined {
    const reference = food.imgUrlForEditing;
    if (reference === undefined || reference === '' || !this.dependencies.fileUtil.isLocal(reference))
      return undefined;
    return this.dependencies.fileUtil.xfileFor(reference);
  }
}
